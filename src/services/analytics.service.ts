// Stand-in until the core services land.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  setCurrentScreen(_name: string): void {
    // nothing yet
  }

  logEvent(
    _name: string,
    _page: string,
    _action = 'click',
    _params: Record<string, unknown> = {},
  ): void {
    // nothing yet
  }

  setUserId(_id: string): void {
    // nothing yet
  }
}
