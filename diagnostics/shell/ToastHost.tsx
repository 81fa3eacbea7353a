import React, { useEffect } from 'react';
import { usePlatform } from '../platform/PlatformContext';
import { useLateShell } from './lateShell';
import { LATE_SHELL_DEFERRED } from './lateShellModule';
import { attachToastRoot } from './toast';

/**
 * The toast host, mounted once above the navigation stack. The root's own
 * toasts (the public showToast) reach it from its first drawing; the toast
 * messages' host comes with the rest of the late shell.
 */
export function ToastHost() {
  const platform = usePlatform();
  // Toasts raised outside any screen (the public showToast) reach this root while it is drawn.
  useEffect(() => attachToastRoot(platform), [platform]);
  // Where the late shell is deferred, the stack asks for it; a phone requires it at once.
  const late = useLateShell(!LATE_SHELL_DEFERRED);
  return late ? <late.ToastMessages /> : null;
}
