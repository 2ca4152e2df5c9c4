/*
 * Registers the ionicons of the settings rows under the names those rows use, so a row with a new
 * icon needs an entry here too.
 */
import { addIcons } from 'ionicons';
import {
  addCircle,
  compass,
  exit,
  helpCircle,
  key,
  list,
  lockClosed,
  mail,
  notifications,
  person,
  pin,
  send,
  star,
  text,
} from 'ionicons/icons';

/** The icon names of the settings rows. */
export function addSettingsIcons(): void {
  addIcons({
    'add-circle': addCircle,
    compass,
    exit,
    'help-circle': helpCircle,
    key,
    list,
    'lock-closed': lockClosed,
    mail,
    notifications,
    person,
    pin,
    send,
    star,
    text,
  });
}
