/** A custom event the app recorded, as the page keeps it for the panel's run log and scripted tests. */
export interface CustomEventRecord {
  eventType: string;
  eventName: string;
  attributes: Record<string, unknown>;
}
