/*
 * Checks that announcements and focus moves reach React Native's AccessibilityInfo, whose methods
 * are spied on with empty implementations so nothing native runs.
 */
import { AccessibilityInfo } from 'react-native';
import { nativeAccessibility } from '../accessibility';

describe('the phone screen reader adapter', () => {
  afterEach(() => jest.restoreAllMocks());

  test('announces through the accessibility module', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    nativeAccessibility.announce('Test Passed');
    expect(announce).toHaveBeenCalledWith('Test Passed');
  });

  test('moves the focus to a native view, and to nothing once the view is gone', () => {
    const setFocus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => {});
    nativeAccessibility.focus(42);
    // A ref whose view has been removed holds null.
    nativeAccessibility.focus(null);
    // Comparing the whole call list shows both that 42 went through unchanged and that null added
    // no second entry.
    expect(setFocus.mock.calls).toEqual([[42]]);
  });
});
