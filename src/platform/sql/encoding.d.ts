// The one piece of the Encoding standard the shared store code needs. Every
// place it runs (page, worker, Node) has TextDecoder, but the shared check
// loads none of their type libraries, so it is declared here alone.
declare class TextDecoder {
  decode(input?: Uint8Array): string;
}
