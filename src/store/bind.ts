import { useMemo } from 'react';
import { shallowEqual, useDispatch, useSelector } from 'react-redux';
import { setAppBadgeNumber, setChatroom, setIngChat, setSwitchIngChat } from './actions';
import type { AppDispatch } from './store';
import type { RootState } from './types';

/**
 * Binds a screen to store fields: the screen names the fields it reads and is redrawn when
 * one of them holds a different record or value than before.
 */
export function useStoreFields<T extends Record<string, unknown>>(
  pick: (state: RootState) => T,
): T {
  return useSelector(pick, shallowEqual);
}

export type StoreDispatchers = {
  onSetIngChat: (value: Parameters<typeof setIngChat>[0]) => void;
  onSetSwitchIngChat: (value: boolean) => void;
  onSetChatroom: (value: Parameters<typeof setChatroom>[0]) => void;
  onSetAppBadgeNumber: (value: number) => void;
};

/** The `on…` dispatchers of a bound screen, each dispatching its creator's action. */
export function useStoreDispatchers(): StoreDispatchers & { dispatch: AppDispatch } {
  const dispatch = useDispatch<AppDispatch>();
  return useMemo(
    () => ({
      dispatch,
      onSetIngChat: (value) => dispatch(setIngChat(value)),
      onSetSwitchIngChat: (value) => dispatch(setSwitchIngChat(value)),
      onSetChatroom: (value) => dispatch(setChatroom(value)),
      onSetAppBadgeNumber: (value) => dispatch(setAppBadgeNumber(value)),
    }),
    [dispatch],
  );
}
