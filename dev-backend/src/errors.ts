/** A request whose fields are missing or of the wrong kind; answered with 400 and nothing changed. */
export class InvalidInput extends Error {}
