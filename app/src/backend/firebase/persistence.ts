import AsyncStorage from '@react-native-async-storage/async-storage';
import { getReactNativePersistence, type Persistence } from 'firebase/auth';

/** On a device the session lives in the app's own storage. */
export const authPersistence = (): Persistence => getReactNativePersistence(AsyncStorage);
