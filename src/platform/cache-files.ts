import { inject, Injectable } from '@angular/core';

/** Files in the app's cache folder, for native steps that take paths (the share sheet). */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorCacheFilesAdapter) })
export abstract class CacheFilesAdapter {
  /** Writes the bytes (Base64) under the name; resolves with the file's path. */
  abstract write(name: string, base64: string): Promise<string>;
  abstract remove(name: string): Promise<void>;
}

/** Loaded on first use: the start-up bundle stays without it. */
const files = () => import('@capacitor/filesystem');

/** Over @capacitor/filesystem. */
@Injectable({ providedIn: 'root' })
export class CapacitorCacheFilesAdapter extends CacheFilesAdapter {
  async write(name: string, base64: string): Promise<string> {
    const { Filesystem, Directory } = await files();
    const { uri } = await Filesystem.writeFile({
      path: name,
      data: base64,
      directory: Directory.Cache,
    });
    return uri;
  }

  async remove(name: string): Promise<void> {
    const { Filesystem, Directory } = await files();
    await Filesystem.deleteFile({ path: name, directory: Directory.Cache });
  }
}
