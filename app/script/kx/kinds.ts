// Message-kind parsers install themselves on the library object by message type.

export interface KindMessage {
  MsgType: number | string;
  MsgContent: string;
  [k: string]: unknown;
}

export type KindParser = (msg: KindMessage) => unknown;

export interface KindRegistry {
  installKind(type: number | string, parser: KindParser): void;
  /** The parser of a message type, compared by value ("3" is 3). */
  kind(type: number | string): KindParser | undefined;
}

export function createKinds(): KindRegistry {
  const parsers = new Map<string, KindParser>();
  return {
    installKind: (type, parser) => void parsers.set(String(type), parser),
    kind: (type) => parsers.get(String(type)),
  };
}
