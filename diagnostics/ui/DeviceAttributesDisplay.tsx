/*
 * Reads the device attributes, the IMEI with its check's status and the payment lock details from
 * shared state, turns them into a list of rows, drops the rows without a value and draws the rest,
 * each with the icon its status maps to. Nothing is drawn until device attributes exist, even if
 * an IMEI or lock details are already there. The numbers are part of the labels, so a dropped row
 * leaves a gap in the numbering.
 */
import React, { type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  useDeviceAttributes,
  useImei,
  useSamsungPaymentLockDetails,
  useTestStatus,
} from '../state/selectors';
import { TestStatus } from '../state/types';
import { NamedImage, statusInWords } from './accessibility';
import { Colors } from './Colors';
import { Check } from './icons/Check';
import { Cross } from './icons/Cross';
import { Warning } from './icons/Warning';

/** The icon at the end of an attribute row, by status; nothing for a check not started. */
export const PHONE_INFO_ICON_MAP: Readonly<Record<TestStatus, ComponentType | undefined>> = {
  PASSED: Check,
  FAILED: Cross,
  INCONCLUSIVE: Warning,
  NOT_STARTED: undefined,
};

export const DEVICE_ATTRIBUTE_TEXT_MAP = {
  brand: 'Brand',
  internal_storage: 'ROM',
  model_name: 'Model',
  ram: 'RAM',
} as const;

interface AttributeRow {
  /**
   * Also serves as the React key, so it must be unique among the rows.
   */
  label: string;
  /**
   * Undefined or an empty string leaves the whole row out.
   */
  value: string | undefined;
  status: TestStatus;
  /**
   * Drawn in red on its own line under the row, unless empty.
   */
  message?: string;
}

/** The numbered block of device attributes, the IMEI and the payment lock, with status icons. */
export function DeviceAttributesDisplay() {
  // Only what the block shows: a write to any other check leaves it as it is.
  const deviceAttributes = useDeviceAttributes();
  const imei = useImei();
  // Without a status the IMEI row falls back to INCONCLUSIVE below, so it gets the warning icon
  // and not a tick.
  const imeiStatus = useTestStatus('IMEI_VALIDATION', 'IMEI');
  const samsungPaymentLockDetails = useSamsungPaymentLockDetails();
  // This return must stay below the hooks, because React needs the same hooks in the same order on
  // each render.
  if (!deviceAttributes) {
    return null;
  }

  const rows: AttributeRow[] = [
    { label: '1. Brand: ', value: deviceAttributes.brand, status: TestStatus.PASSED },
    { label: '2. Model: ', value: deviceAttributes.model_name, status: TestStatus.PASSED },
    { label: '3. RAM: ', value: deviceAttributes.ram, status: TestStatus.PASSED },
    { label: '4. ROM: ', value: deviceAttributes.internal_storage, status: TestStatus.PASSED },
    {
      label: '5. IMEI: ',
      value: imei,
      status: imeiStatus ?? TestStatus.INCONCLUSIVE,
    },
  ];
  // The lock row's value is two blanks, not an empty string: the filter below drops falsy values,
  // and the blanks keep the row in.
  if (samsungPaymentLockDetails) {
    rows.push({
      label: '6. Samsung Finance Lock',
      value: '  ',
      status: samsungPaymentLockDetails.isLocked ? TestStatus.FAILED : TestStatus.PASSED,
      message: samsungPaymentLockDetails.message,
    });
  }

  return (
    <View style={styles.block}>
      {rows
        .filter(row => row.value)
        .map(row => {
          const StatusIcon = PHONE_INFO_ICON_MAP[row.status];
          return (
            <View key={row.label}>
              <View style={styles.row}>
                <Text style={styles.label}>
                  {row.label}
                  <Text style={styles.value}>{row.value}</Text>
                </Text>
                {StatusIcon ? (
                  <NamedImage label={statusInWords(row.status)}>
                    <StatusIcon />
                  </NamedImage>
                ) : null}
              </View>
              {row.message ? <Text style={styles.message}>{row.message}</Text> : null}
            </View>
          );
        })}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { backgroundColor: Colors.white },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  label: { flexShrink: 1, color: Colors.black },
  value: { color: Colors.blue },
  message: { paddingHorizontal: 16, paddingBottom: 8, color: Colors.red },
});
