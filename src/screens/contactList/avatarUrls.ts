import { platform } from '@/platform/registry';
import { afterPaint } from '@/utils/afterPaint';

// The contact list's pictures: each file is looked up once while the list is open, so a
// row that scrolls back into view shows its picture at once instead of reading it again. A
// file that cannot be shown is remembered as well: its row draws once, not again after the
// look-up.

// Rows ask for their pictures as they are drawn; the look-ups start once the frame with the
// rows has been painted and no other task (the next key of a search) waits, so that a
// screenful of file reads holds back neither that frame nor the next key.
const painted = (): Promise<void> => new Promise((resolve) => void afterPaint(resolve, 'background'));

export class AvatarUrls {
  private readonly shown = new Map<string, string | null>();
  private readonly pending = new Map<string, Promise<string | null>>();
  private released = false;

  /** The picture's address (null: it cannot be shown) when it has been looked up already. */
  known(path: string): string | null | undefined {
    return this.shown.get(path);
  }

  /** The picture's address; null when the file cannot be shown. */
  load(path: string): Promise<string | null> {
    let request = this.pending.get(path);
    if (request === undefined) {
      request = painted().then(() => platform.files.displayUrl(path)).then((url) => {
        if (this.released) {
          platform.files.revokeDisplayUrl(url);
          return null;
        }
        this.shown.set(path, url);
        return url;
      }, () => {
        this.shown.set(path, null);
        return null;
      });
      this.pending.set(path, request);
    }
    return request;
  }

  /** Lets every address go; the list is closing. */
  release(): void {
    this.released = true;
    for (const url of this.shown.values()) if (url !== null) platform.files.revokeDisplayUrl(url);
    this.shown.clear();
  }
}
