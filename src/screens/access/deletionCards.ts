// The scope side of the two account-deletion cards, shared by the login and sign-up screens.
import { openLiveChat } from '../../services/chat';
import { redirectHref } from '../../services/helpers';
import { settings } from '../../settings';
import { deletionDates } from './accessRules';

export interface DeletionCardValues {
  deleteProgressPopup: boolean;
  deletedPopup: boolean;
  timestamp: number | null;
  setupDate: string;
  deleteDate: string;
  openLiveChat(): void;
  openOlvaneApp(): void;
}

/** Starts with both cards hidden; answers `setupDate`, which fills the dates and shows the card of the 7-day rule. */
export function deletionCards(scope: DeletionCardValues, now: () => number): (timestamp: number) => void {
  scope.deleteProgressPopup = false;
  scope.deletedPopup = false;
  scope.timestamp = null;
  scope.setupDate = '';
  scope.deleteDate = '';
  scope.openLiveChat = () => openLiveChat();
  scope.openOlvaneApp = () => redirectHref(settings.memberAppLink);

  return (timestamp: number) => {
    scope.timestamp = timestamp;
    const dates = deletionDates(timestamp, now());
    scope.setupDate = dates.setupDate;
    scope.deleteDate = dates.deleteDate;
    scope.deleteProgressPopup = dates.pending;
    scope.deletedPopup = !dates.pending;
  };
}
