/** The meal screens' call to the service: reading a typed meal sentence. */
import { LibraryApi } from '../../../services/api';

export const analyseMealSentence = (...args: Parameters<typeof LibraryApi.aiFood>) =>
  LibraryApi.aiFood(...args);
