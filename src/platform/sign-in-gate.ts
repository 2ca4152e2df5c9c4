import { Injectable, Injector } from '@angular/core';
import { PageGuard } from './routes';

/** The gate in front of pages that need a signed-in user. */
export abstract class SignInGate {
  abstract loginProtectedPage(): Promise<boolean | void>;
}

/** Lets everyone in until the user service takes over the gate. */
@Injectable()
export class OpenSignInGate extends SignInGate {
  loginProtectedPage(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

/**
 * The guard pages declare as `canEnter`. A function declaration, so it is
 * bound even when a page module is evaluated before this one.
 */
export function loginProtectedPage(injector: Injector): Promise<boolean | void> {
  return injector.get(SignInGate).loginProtectedPage();
}

loginProtectedPage satisfies PageGuard;
