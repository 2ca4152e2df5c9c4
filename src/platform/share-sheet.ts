import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

export interface ShareSheetOptions {
  text?: string;
  title?: string;
  url?: string;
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
export abstract class ShareSheetAdapter {
  /** Resolves when the sheet closes, also when the user picked nothing. */
  abstract share(options: ShareSheetOptions): Promise<ShareSheetResult>;
}

/** Over @capacitor/share, which places the iPad popover itself and takes no anchor. */
@Injectable()
export class CapacitorShareSheetAdapter extends ShareSheetAdapter {
  async share(options: ShareSheetOptions): Promise<ShareSheetResult> {
    try {
      const { activityType } = await Share.share({
        text: options.text,
        title: options.title,
        url: options.url,
        files: options.files,
      });
      return { app: activityType };
    } catch (err) {
      // The plugin rejects when the user closes the sheet; that is an answer too.
      if (/cancel/i.test((err as Error)?.message ?? '')) return {};
      throw err;
    }
  }
}
