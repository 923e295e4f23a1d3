import { facilitySlot } from '@/platform/platform';
import { NativeShare } from './share_native';
import { WebShare } from './share_web';
import type { ShareFile } from './share_file';

export type { ShareFile } from './share_file';
export { sharedFileName } from './share_file';

export interface ShareRequest {
  readonly text?: string;
  readonly subject?: string;
  readonly files?: readonly ShareFile[];
}

/** How a share ended. A share the user cancels is not an error. */
export type ShareOutcome = 'shared' | 'dismissed' | 'downloaded';

/** The platform's share sheet. */
export interface ShareFacility {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

const slot = facilitySlot<ShareFacility>(() => new NativeShare(), () => new WebShare());

export const shareFacility = slot.get;

/** Tests put a double in its place. */
export const setShareFacility = slot.set;
