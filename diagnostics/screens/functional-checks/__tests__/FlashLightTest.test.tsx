/*
 * Runs the flash light check inside the real functional checks screen, on a simulated phone and a
 * fake clock. Each test shapes the phone first, then opens the screen, since the check begins as
 * soon as it is shown. From there the test steps time by hand, plays the owner's part in the
 * settings, and reads the written status through result. What the camera did is seen either in the
 * label on screen now or in the list of props recorded over the whole run.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import type { CameraViewProps } from '../../../platform/DevicePlatform';
import {
  createSimulatedPhone,
  DEFAULT_CAMERAS,
  type SimulatedPhone,
} from '../../../platform/simulated/SimulatedPhone';
import { TestStatus } from '../../../state';
import { advance, openFunctionalChecks } from '../__fixtures__/functionalChecks';

const TORCH_ON = 'Simulated back camera, active, torch on';
/**
 * A string given to getByLabelText has to match the whole label, so this one does not match a lit
 * torch even though TORCH_ON begins with the same words.
 */
const TORCH_OFF = 'Simulated back camera';
const DENIED = 'Permission of camera denied';

/** Keeps the props of every camera view the check draws, so a test can raise the view's error. */
function recordCameraViews(phone: SimulatedPhone) {
  // The list is handed out empty and grows as the screen draws, so its last entry holds the props
  // of the latest draw. It has to be set up before the screen opens, or the first draws are
  // missed.
  const seen: CameraViewProps[] = [];
  // The original component is taken out before the property is replaced; reading it inside the
  // wrapper would make the wrapper draw itself without end.
  const Simulated = phone.camera.CameraView;
  phone.camera.CameraView = function RecordedCameraView(props: CameraViewProps) {
    seen.push(props);
    return <Simulated {...props} />;
  };
  return seen;
}

function deniedPhone() {
  const phone = createSimulatedPhone();
  // Both the answer to a request and the stored permission are denied. The test that grants access
  // in the settings changes just the stored value, so asking again would still be refused there.
  phone.configure({ cameraPermissionAnswer: 'denied', cameraPermissionValue: 'denied' });
  return phone;
}

// The fake clock has to be in place before the screen opens, or the check's pauses would run on
// real timers that advance cannot move.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('flash light check', () => {
  test('permission granted: the torch lights for 1000 ms and PASSED lands as it goes off', async () => {
    const phone = createSimulatedPhone();
    const views = recordCameraViews(phone);
    const { result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    // No time passes here, but the permission answer and the draw that follows it get through.
    await advance(0);
    expect(screen.getByLabelText(TORCH_ON)).toBeOnTheScreen();
    expect(views[views.length - 1]).toMatchObject({
      isActive: true,
      torch: 'on',
      device: { position: 'back' },
    });
    // 999 ms and then 1 ms pin the pause to exactly 1000: a result written any earlier fails the
    // next line, and one written later fails the last.
    await advance(999);
    expect(result('FLASH_LIGHT').status).toBe(TestStatus.NOT_STARTED);
    await advance(1);
    expect(screen.getByLabelText(TORCH_OFF)).toBeOnTheScreen();
    expect(result('FLASH_LIGHT')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
  });

  test('no back camera: no camera view, and still PASSED after 1000 ms', async () => {
    const phone = createSimulatedPhone();
    // With the front cameras alone left, there is no torch to light, and the check treats that as
    // a pass rather than a failure.
    phone.configure({ cameras: DEFAULT_CAMERAS.filter(camera => camera.position === 'front') });
    const views = recordCameraViews(phone);
    const { result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    await advance(1000);
    expect(views).toHaveLength(0);
    expect(result('FLASH_LIGHT')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
  });

  test('denied, then granted in the app settings: the torch lights and PASSED', async () => {
    const phone = deniedPhone();
    const { result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    await advance(0);
    // A refusal leads straight to the app settings, with no alert in between, so the test has no
    // button to press.
    expect(phone.settingsRequests).toEqual([{ kind: 'appSettings' }]);
    expect(phone.alertHistory).toHaveLength(0);
    expect(screen.queryByLabelText(TORCH_ON)).toBeNull();
    // The permission changes before the return, because coming back to the app is what makes the
    // check look at it again.
    phone.configure({ cameraPermissionValue: 'authorized' });
    await act(async () => phone.returnFromSettings());
    expect(screen.getByLabelText(TORCH_ON)).toBeOnTheScreen();
    await advance(1000);
    expect(result('FLASH_LIGHT')).toEqual({ status: TestStatus.PASSED, failure_reason: undefined });
  });

  test('denied, and still denied after the settings: FAILED, the torch never lit', async () => {
    const phone = deniedPhone();
    const views = recordCameraViews(phone);
    const { result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    await advance(0);
    await act(async () => phone.returnFromSettings());
    await advance(1000);
    expect(result('FLASH_LIGHT')).toEqual({ status: TestStatus.FAILED, failure_reason: DENIED });
    // Going through all recorded draws also catches a torch lit for a moment, which a look at the
    // present screen would miss.
    expect(views.some(view => view.torch === 'on')).toBe(false);
  });

  test('a camera error after the pass turns it into FAILED with the error', async () => {
    const phone = createSimulatedPhone();
    const views = recordCameraViews(phone);
    const { result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    await advance(1000);
    expect(result('FLASH_LIGHT').status).toBe(TestStatus.PASSED);
    // The error goes in through the newest props, as the camera itself would raise it. Without an
    // onError the optional call does nothing, and the FAILED expected below would not appear.
    act(() => views[views.length - 1].onError?.({ code: 'device/torch-unavailable', message: 'No torch' }));
    await advance(1000);
    expect(result('FLASH_LIGHT')).toEqual({
      status: TestStatus.FAILED,
      failure_reason: '{"code":"device/torch-unavailable","message":"No torch"}',
    });
    expect(phone.logs.map(entry => entry.message)).toContain('The camera view reported an error');
  });

  test('a camera that fails as soon as it opens: FAILED with its error, after the pass', async () => {
    const phone = createSimulatedPhone();
    phone.configure({ cameraBehaviour: 'fail' });
    const { result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    // The view opens with the torch on, then reports its error.
    await advance(0);
    await advance(0);
    // Long enough for both the pass and the error to be written; the error has to be what remains,
    // whichever status stood before it.
    await advance(3000);
    expect(result('FLASH_LIGHT')).toEqual({
      status: TestStatus.FAILED,
      failure_reason: '{"code":"device/camera-not-available","message":"The camera failed"}',
    });
  });

  test('the permission request itself failing: the toast and INCONCLUSIVE', async () => {
    const phone = createSimulatedPhone();
    // The rejection is a plain object and not an Error, so the expected reason is just its JSON,
    // with no name in it.
    jest.spyOn(phone.camera, 'requestPermission').mockRejectedValue({ message: 'No camera service' });
    const { result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    await advance(0);
    expect(phone.lastToast).toBe('Something went wrong while performing the test.');
    await advance(1000);
    expect(result('FLASH_LIGHT')).toEqual({
      status: TestStatus.INCONCLUSIVE,
      failure_reason: '{"message":"No camera service"}',
    });
  });

  test('the screen gone while the torch is on: nothing is written', async () => {
    const phone = createSimulatedPhone();
    const { app, result } = openFunctionalChecks(['FLASH_LIGHT'], { phone });
    await advance(0);
    await act(async () => app.navigation.goBack());
    // Twice the time the torch needs, so a timer that outlived the screen would have written its
    // PASSED by now.
    await advance(2000);
    expect(result('FLASH_LIGHT').status).toBe(TestStatus.NOT_STARTED);
  });
});
