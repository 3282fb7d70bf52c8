import { browserLocalPersistence, type Persistence } from 'firebase/auth';

/** In the browser the session lives in the page origin's local storage. */
export const authPersistence = (): Persistence => browserLocalPersistence;
