import { inject, Injectable } from '@angular/core';
import { Device } from '@capacitor/device';

/** The device's unique id, which names its push record on the server. */
@Injectable({ providedIn: 'root', useFactory: () => inject(CapacitorDeviceAdapter) })
export abstract class DeviceAdapter {
  abstract uuid(): Promise<string>;
}

@Injectable({ providedIn: 'root' })
export class CapacitorDeviceAdapter extends DeviceAdapter {
  async uuid(): Promise<string> {
    return (await Device.getId()).identifier;
  }
}
