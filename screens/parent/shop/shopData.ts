/** The shop's reads on the service: the product and news lists of the content library. */
import { LibraryApi } from '../../../services/api';

export const loadLibrary = (...args: Parameters<typeof LibraryApi.get>) => LibraryApi.get(...args);
