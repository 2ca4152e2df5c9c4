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
