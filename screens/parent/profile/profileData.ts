/** The profile area's reads and writes on the service: the data export, invites, the child's carers and the document vault. */
import { AuthApi, ChildApi, DocApi } from '../../../services/api';

export const exportAccountData = () => AuthApi.exportData();

export const createInvite = (...args: Parameters<typeof ChildApi.invite>) => ChildApi.invite(...args);

export const listCarers = (...args: Parameters<typeof ChildApi.carers>) => ChildApi.carers(...args);
export const removeCarer = (...args: Parameters<typeof ChildApi.removeCarer>) => ChildApi.removeCarer(...args);

export const listDocuments = (...args: Parameters<typeof DocApi.list>) => DocApi.list(...args);
export const createDocument = (...args: Parameters<typeof DocApi.create>) => DocApi.create(...args);
export const showDocument = (...args: Parameters<typeof DocApi.show>) => DocApi.show(...args);
export const removeDocument = (...args: Parameters<typeof DocApi.remove>) => DocApi.remove(...args);
