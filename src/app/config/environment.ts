// The colour scheme depends on the host's "environmentType", which lives in the
// configuration store. Colours read it through this indirection so the colour
// module does not import the store (the store's module imports the HTTP layer,
// which imports the UI kit).

export let currentEnvironmentType: () => number | undefined = () => undefined;

export function setEnvironmentTypeReader(reader: () => number | undefined): void {
  currentEnvironmentType = reader;
}
