/** What the learning screens ask the service. */

import { LibraryApi } from '../../../services/api';
import { videosFrom, type SlowVideo } from './screenTime';

/** The curated slow videos, or null when the service has none; failures reach the caller. */
export async function slowVideos(): Promise<SlowVideo[] | null> {
  return videosFrom(await LibraryApi.get('videos'));
}
