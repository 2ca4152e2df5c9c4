// Stand-in until the core services land.
import { Injectable } from '@angular/core';

@Injectable({ providedIn: 'root' })
export class AnalyticsService {
  setCurrentScreen(_name: string): void {
    // Reported by the real service.
  }

  logEvent(
    _name: string,
    _page: string,
    _action = 'click',
    _params: Record<string, unknown> = {},
  ): void {
    // Reported by the real service.
  }

  setUserId(_id: string): void {
    // Reported by the real service.
  }
}
