import { isNativePlatform } from '../platform';
import { NativeShare } from './share_native';
import { WebShare } from './share_web';

export interface ShareFile {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly name: string;
}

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

let current: ShareFacility | null = null;

export function shareFacility(): ShareFacility {
  current ??= isNativePlatform() ? new NativeShare() : new WebShare();
  return current;
}

/** Tests put a double in its place. */
export function setShareFacility(f: ShareFacility | null): void {
  current = f;
}
