import { inject, Injectable, InjectionToken } from '@angular/core';
import { Share, SharePlugin } from '@capacitor/share';
import { Logger } from './logger.service';
import { CacheFilesAdapter } from './cache-files';

export interface ShareSheetOptions {
  text?: string;
  title?: string;
  url?: string;
  /** Files as data URLs (a rendered picture) or paths. */
  files?: string[];
  /** iPad popover anchor: "left,top,width,height". */
  anchor?: string;
}

export interface ShareSheetResult {
  /** The application the user picked, when the system tells. */
  app?: string;
}

/** The iPad anchor of the sheet: the element's rectangle on screen as "left,top,width,height". */
export function shareAnchor(target: EventTarget | null | undefined): string | undefined {
  const el = target as Element | null | undefined;
  if (typeof el?.getBoundingClientRect !== 'function') return undefined;
  const r = el.getBoundingClientRect();
  return [r.left, r.top, r.width, r.height].join(',');
}

/** The system share sheet of the installed app. */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorShareSheetAdapter) })
export abstract class ShareSheetAdapter {
  /** Resolves when the sheet closes, also when the user picked nothing. */
  abstract share(options: ShareSheetOptions): Promise<ShareSheetResult>;
}

/** The plugin; tests hand in their own. */
export const SHARE_PLUGIN = new InjectionToken<Pick<SharePlugin, 'share'>>('SHARE_PLUGIN', {
  providedIn: 'root',
  // Not the plugin itself: its proxy answers every name, ngOnDestroy too.
  factory: () => ({ share: (options) => Share.share(options) }),
});

const DATA_URL = /^data:([\w.+-]+\/[\w.+-]+)?(?:;[^,]*)?;base64,/i;
const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
};

/**
 * Over @capacitor/share, which places the iPad popover itself and takes no
 * anchor. It takes files as paths only: a picture given as a data URL is
 * written to the cache folder for the sheet and removed once it has closed.
 */
@Injectable({ providedIn: 'root' })
export class CapacitorShareSheetAdapter extends ShareSheetAdapter {
  private readonly plugin = inject(SHARE_PLUGIN);
  private readonly cacheFiles = inject(CacheFilesAdapter);
  private readonly logger = inject(Logger);

  async share(options: ShareSheetOptions): Promise<ShareSheetResult> {
    const written: string[] = [];
    try {
      const files = options.files && (await this.paths(options.files, written));
      const { activityType } = await this.plugin.share({
        text: options.text,
        title: options.title,
        url: options.url,
        files,
      });
      return { app: activityType };
    } catch (err) {
      // The plugin rejects when the user closes the sheet; that is an answer too.
      if (/cancel/i.test((err as Error)?.message ?? '')) return {};
      throw err;
    } finally {
      for (const name of written) {
        this.cacheFiles.remove(name).catch((err) => this.logger.warn(err));
      }
    }
  }

  private async paths(files: string[], written: string[]): Promise<string[]> {
    const stamp = Date.now();
    const paths: string[] = [];
    for (const [i, file] of files.entries()) {
      const data = DATA_URL.exec(file);
      if (!data) {
        paths.push(file);
        continue;
      }
      // Our own name: nothing of the caller's reaches the path.
      const name = `share-${stamp}-${i}.${EXTENSIONS[data[1]?.toLowerCase() ?? ''] ?? 'bin'}`;
      paths.push(await this.cacheFiles.write(name, file.slice(data[0].length)));
      written.push(name);
    }
    return paths;
  }
}
