import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';

/** The device camera of the installed app; the browser build picks files instead. */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorCameraAdapter) })
export abstract class CameraAdapter {
  /** Takes one JPEG picture; answers an address a page can show. A cancel rejects. */
  abstract takePicture(): Promise<string>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorCameraAdapter extends CameraAdapter {
  async takePicture(): Promise<string> {
    // Loaded on first use: the start-up bundle stays without it.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      quality: 100,
    });
    const url = photo.webPath || (photo.path ? Capacitor.convertFileSrc(photo.path) : '');
    if (!url) throw new Error('The camera gave no picture');
    return url;
  }
}
