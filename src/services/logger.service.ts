import { ErrorHandler, Injectable } from '@angular/core';

/**
 * Application logger. A falsy first argument is ignored: a gate that was
 * cancelled rejects with false or nothing, and that must stay silent.
 */
@Injectable({ providedIn: 'root' })
export class Logger implements ErrorHandler {
  error(err: unknown, ...rest: unknown[]): void {
    if (!err) return;
    console.error(err, ...rest);
  }

  exception(err: unknown, ...rest: unknown[]): void {
    if (!err) return;
    console.error(err, ...rest);
  }

  warn(message: unknown, ...rest: unknown[]): void {
    if (!message) return;
    console.warn(message, ...rest);
  }

  info(message: unknown, ...rest: unknown[]): void {
    if (!message) return;
    console.info(message, ...rest);
  }

  log(message: unknown, ...rest: unknown[]): void {
    if (!message) return;
    console.log(message, ...rest);
  }

  /** The signed-in user of crash reports; no id clears it. */
  setUserContext(_id?: string): void {
    // crash reports are not wired yet
  }

  /** Uncaught errors land here. */
  handleError(err: unknown): void {
    this.exception(err);
  }
}
