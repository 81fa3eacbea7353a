/*
 * Offers a link to the results the service stored, and controls for recording a run as a
 * downloadable scenario. Both sections read what they need from window, the service address and
 * the recorder, and tolerate its absence. RecordSection follows the recorder through a
 * subscription and turns a finished scenario into a temporary object URL for the download link.
 */
import React, { useEffect, useState, useSyncExternalStore } from 'react';
import { recordNextRun, type Recorder } from '../recorder';
import { Action, Section } from './controls';

/**
 * A single shared object, because useSyncExternalStore compares snapshots by identity; a new
 * object per call would look like a change each time and redraw without end.
 */
const idle = { recording: false, steps: 0, scenario: null };

/**
 * Follows the recorder's state. Without a recorder it subscribes to nothing and reports idle.
 */
function useRecorder(recorder: Recorder | undefined) {
  return useSyncExternalStore(
    listener => recorder?.subscribe(listener) ?? (() => {}),
    () => recorder?.state() ?? idle,
    () => idle,
  );
}

declare global {
  interface Window {
    /** The assessment service this page's app talks to. */
    simulatorServiceUrl?: string;
  }
}

/** Where the service lists what the runs stored; its operator signs in there. */
export function ResultsSection() {
  const service = window.simulatorServiceUrl;
  if (!service) return null;
  let href: string;
  try {
    // The trailing slash keeps the last path part: relative to /api, "results" resolves to
    // /results, but relative to /api/ it resolves to /api/results.
    href = new URL('results', service.endsWith('/') ? service : `${service}/`).toString();
  } catch {
    // The URL constructor throws when the base is not an absolute address; the section is then
    // left out.
    return null;
  }
  return (
    <Section title="Stored results">
      <p className="panel-note">
        What the service stored for each run, newest first (sign in with its operator token).
      </p>
      <a className="panel-link" href={href} target="_blank" rel="noopener noreferrer">
        Open the service&apos;s results page
      </a>
    </Section>
  );
}

/** Records a run from a fresh start and exports it as a scenario a browser test replays. */
export function RecordSection() {
  const recorder = window.simulatorRecorder;
  const snapshot = useRecorder(recorder);
  const [download, setDownload] = useState<string | null>(null);
  useEffect(() => {
    const scenario = snapshot.scenario;
    if (!scenario) return undefined;
    const url = URL.createObjectURL(
      new Blob([JSON.stringify(scenario, null, 2)], { type: 'application/json' }),
    );
    setDownload(url);
    // An object URL keeps its blob in memory until revoked, so it is released when the scenario
    // changes or the section goes away.
    return () => URL.revokeObjectURL(url);
  }, [snapshot.scenario]);

  return (
    <Section title="Record a run">
      {snapshot.recording ? (
        <>
          <p className="panel-note" role="status">
            Recording: {snapshot.steps} {snapshot.steps === 1 ? 'step' : 'steps'}
          </p>
          <Action label="Stop recording" onPress={() => recorder?.stop()} />
        </>
      ) : (
        <>
          <p className="panel-note">
            Starts a fresh run with a new seed and records every tap, key and panel action.
          </p>
          <Action label="Record a run" onPress={recordNextRun} />
        </>
      )}
      {download && snapshot.scenario ? (
        <a className="panel-link" href={download} download="scenario.json">
          Download the scenario ({snapshot.scenario.steps.length} steps)
        </a>
      ) : null}
    </Section>
  );
}
