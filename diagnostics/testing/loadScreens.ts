/**
 * Loads the navigation stack and every screen's module as a test file loads,
 * outside any test's time limit. The app loads them on first use; with a cold
 * transform cache on a busy machine that first use takes seconds, which would
 * otherwise fall inside whichever test opens a screen first.
 * A test of the deferred loading itself replaces this module with an empty one.
 */
import { loadLateShell } from '../shell/lateShell';
import type { LazyScreen } from '../shell/lazyScreen';
import { SCREEN_REGISTRY } from '../shell/registry';

// In Jest both loads are plain requires: they run here and now, and a module that fails to load fails the file.
void loadLateShell();
for (const entry of SCREEN_REGISTRY) void (entry.component as Partial<LazyScreen>).preload?.();
