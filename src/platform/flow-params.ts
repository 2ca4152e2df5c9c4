import { Logger } from '../services/logger.service';
import { Navigator } from './navigator.service';

/** A step opened without what it works on leaves at once instead of failing later. */
export function leaveIncomplete(navigator: Navigator, logger: Logger, page: string): void {
  logger.warn(page + ' was opened without its parameters');
  navigator.back().catch((err) => logger.error(err));
}
