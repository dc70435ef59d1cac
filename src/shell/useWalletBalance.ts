import { useCallback, useEffect, useRef } from 'react';

import { walletBalanceOf } from '../net/balance';
import { useServices } from './services';
import { useShown } from './useShown';

/**
 * Queries the wallet when the screen opens (when `load`) and on `reload`, handing
 * `wallet.balance` to `onBalance`; a failed query hands nothing, so the balance stays.
 */
export function useWalletBalance(load: boolean, onBalance: (balance: number | string) => void) {
  const { Get } = useServices();
  const shown = useShown();
  const latest = useRef(onBalance);
  latest.current = onBalance;
  const reload = useCallback(() => {
    void Get.Wallet().then((reply) => {
      const balance = walletBalanceOf(reply);
      if (shown.current && balance !== undefined) latest.current(balance);
    });
  }, [Get, shown]);
  useEffect(() => {
    if (load) reload();
  }, [load, reload]);
  return reload;
}
