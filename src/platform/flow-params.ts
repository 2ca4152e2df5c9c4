import { Logger } from './logger.service';
import { Navigator } from './navigator.service';
import { NavParams } from './routes';

/** Closes the modal a step runs in, with an optional result. */
export type CloseModal = (result?: unknown) => Promise<unknown>;

/** The modal's close operation among the parameters, when there is one. */
export function closeModalOf(params: NavParams): CloseModal | undefined {
  const closeModal = params['closeModal'];
  return typeof closeModal === 'function' ? closeModal : undefined;
}

/** A record parameter, when one was given. */
export function recordOf<T extends object>(params: NavParams, name: string): T | undefined {
  const value = params[name];
  return value && typeof value === 'object' ? (value as T) : undefined;
}

/** A step opened without what it works on leaves at once instead of failing later. */
export function leaveIncomplete(navigator: Navigator, logger: Logger, page: string): void {
  logger.warn(page + ' was opened without its parameters');
  navigator.back().catch((err) => logger.error(err));
}

/** Ends the flow without a result; a step opened outside a modal just goes back. */
export async function cancelFlow(
  closeModal: CloseModal | undefined,
  navigator: Navigator,
  logger: Logger,
): Promise<void> {
  try {
    if (closeModal) await closeModal();
    else await navigator.back();
  } catch (err) {
    logger.error(err);
  }
}
