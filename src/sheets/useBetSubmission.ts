import { useCallback, useRef } from 'react';

import { showAlert } from '../shell/messages/messages';
import { useNavigator } from '../shell/navigation/navigator';
import { DialogProgressHost, LoadingOptions } from '../shell/progress/DialogProgressHost';
import { useServices } from '../shell/services';
import { text, textOf } from '../shell/texts';
import { useShown } from '../shell/useShown';
import { BET_NETWORK_FAILED, betOutcome } from './bets';

export interface BetSubmissionOptions {
  /** Told when a submission starts and ends (the sheet's `isSubmitting`). */
  onBusy?(busy: boolean): void;
  /** After an accepted bet: empty the sheet. */
  onPlaced(): void;
  /** The sheets with a balance line query the wallet again after a bet. */
  reloadBalance?(): void;
  /** The Harf sheet's dialogs read the text table only, with no literal fallbacks. */
  fallbacks?: boolean;
}

/**
 * The common bet sequence: one bet at a time (a second press while one is under way does
 * nothing, on every sheet), the request under the progress dialog, then the success dialog
 * whose `ok` closes the sheet, or the error dialog with the lines kept.
 */
export function useBetSubmission({ onBusy, onPlaced, reloadBalance, fallbacks = true }: BetSubmissionOptions) {
  const { Post, log } = useServices();
  const navigator = useNavigator();
  const shown = useShown();
  const busy = useRef(false);
  const latest = useRef({ onBusy, onPlaced, reloadBalance });
  latest.current = { onBusy, onPlaced, reloadBalance };

  return useCallback(
    async (body: unknown) => {
      if (busy.current) return;
      busy.current = true;
      latest.current.onBusy?.(true);
      DialogProgressHost.show(LoadingOptions);
      let reply;
      try {
        reply = await Post.Bidding(body);
      } catch (error) {
        log.error('Bidding failed:', error);
        reply = null;
      }
      busy.current = false;
      DialogProgressHost.hide();
      if (!shown.current) return;
      latest.current.onBusy?.(false);
      const outcome = betOutcome(reply);
      const say = (key: Parameters<typeof text>[0], fallback: string) => (fallbacks ? text(key, fallback) : text(key));
      if (outcome.kind === 'placed') {
        latest.current.onPlaced();
        showAlert(say('successfully', 'Success'), say('jantari_submit', 'Submitted'), [
          { text: say('ok', 'OK'), onPress: () => navigator.goBack() },
        ]);
        latest.current.reloadBalance?.();
      } else {
        const message = outcome.kind === 'refused' ? outcome.message : BET_NETWORK_FAILED;
        showAlert(say('error', 'Error'), textOf(message));
      }
    },
    [Post, log, navigator, shown, fallbacks],
  );
}
