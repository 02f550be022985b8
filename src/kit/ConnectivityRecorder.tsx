/** Writes the device's connectivity into `netState`; draws nothing. */
import { useEffect } from 'react';
import { useDispatch, useSelector } from 'react-redux';

import { useIsConnected } from './kitPorts';
import { connectivityToRecord } from './connectivityRule';
import { netState, selectFirstLunch, selectNetState } from '../state/settingsSlice';

export interface ConnectivityRecorderProps {
  /** Colour and bar style of the theme record, for the place it stands in. */
  backgroundColor?: string;
  barStyle?: 'light-content' | 'dark-content';
}

export function ConnectivityRecorder(_props: ConnectivityRecorderProps) {
  const connected = useIsConnected();
  const firstLunch = useSelector(selectFirstLunch);
  const stored = useSelector(selectNetState);
  const dispatch = useDispatch();
  useEffect(() => {
    const text = connectivityToRecord(firstLunch, connected, stored);
    if (text) dispatch(netState(text));
  });
  return null;
}
