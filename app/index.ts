import { registerRootComponent } from 'expo';
import { createElement } from 'react';

import { AppBootstrap } from './src/app/AppBootstrap';
import { initialiseBackend } from './src/backend';

registerRootComponent(() => createElement(AppBootstrap, { initialise: initialiseBackend }));
