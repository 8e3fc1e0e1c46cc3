/** Something a progress report can be sent to: a MessagePort, or a forwarder to one. */
export interface ReportSink {
  postMessage(message: unknown): void;
}

/** Looks up the sending end registered under a name. */
export interface PortLookup {
  lookupPortByName(name: string): ReportSink | undefined;
}

/**
 * The registry of named message ports on the page: the UI side registers the sending end of its
 * receive port under a name, and reports from the downloader's worker are delivered to it by name.
 * Registrations last until removed (a stale one from an earlier start must be removed first).
 */
export class PortNameRegistry {
  private static ports = new Map<string, ReportSink>();

  /** False when the name is taken. */
  static registerPortWithName(port: ReportSink, name: string): boolean {
    if (PortNameRegistry.ports.has(name)) return false;
    PortNameRegistry.ports.set(name, port);
    return true;
  }

  static removePortNameMapping(name: string): boolean {
    return PortNameRegistry.ports.delete(name);
  }

  static lookupPortByName(name: string): ReportSink | undefined {
    return PortNameRegistry.ports.get(name);
  }
}

let lookup: PortLookup = PortNameRegistry;

/** The port lookup of the running context: the page's registry, or the worker's forwarder to it. */
export function portLookup(): PortLookup {
  return lookup;
}

export function setPortLookup(next: PortLookup): void {
  lookup = next;
}
