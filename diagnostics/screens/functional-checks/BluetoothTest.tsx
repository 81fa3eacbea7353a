import React from 'react';
import { useDiagnosticChecksOperations } from '../../state';
import { useCheckResultWriter } from './checkReport';
import { FunctionalCheck } from './FunctionalCheck';
import { useBluetoothCheck } from './useBluetoothCheck';
import { useCheckLifetime } from './useCheckLifetime';

export { autoEnableBleNotAvailable } from './useBluetoothCheck';

// The work starts by itself on mounting, so the wrapper has nothing to start.
const performNothing = async () => undefined;

/** Passes with the Bluetooth adapter on, having it switched on first if it is off. Writes at once. */
export function BluetoothTest() {
  const { handleBluetoothCheckResult } = useDiagnosticChecksOperations();
  const lifetime = useCheckLifetime();
  const onTestCompleted = useCheckResultWriter('BLUETOOTH', handleBluetoothCheckResult, lifetime);
  useBluetoothCheck(lifetime, onTestCompleted);
  return (
    <FunctionalCheck testType="BLUETOOTH" performTest={performNothing} onTestCompleted={onTestCompleted} />
  );
}
