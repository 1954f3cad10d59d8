import type { AddressInput } from '../../domain/entities/address';
import { failureText } from '../failure-text';
import {
  buildAddressInput,
  effectiveLabel,
  geocodeQueryOf,
  type FormFields,
  type FormLabel,
} from '../rules/address-form-rules';

export interface AddressDraft {
  readonly fields: FormFields;
  readonly selectedLabel: FormLabel;
  readonly customLabel: string;
  readonly isDefault: boolean;
  readonly position: { readonly latitude?: number; readonly longitude?: number };
  /** The saved first line of the address being edited, kept when the shopper left flat and area alone. */
  readonly storedLine1?: string;
}

/** What saving needs from the world; the page hands in the places service, the store check and the dialog. */
export interface SaveAddressSteps {
  geocode(query: string): Promise<{ latitude: number; longitude: number } | undefined>;
  isServiceable(latitude: number, longitude: number): Promise<boolean>;
  /** Asks whether to save an address outside the delivery area anyway. */
  confirmOutsideArea(): Promise<boolean>;
  persist(input: AddressInput): Promise<void>;
  /** Whether the form is still on screen: a form that has gone asks nothing. */
  stillShown(): boolean;
}

export type SaveAddressOutcome =
  | { kind: 'saved' }
  | { kind: 'declined' }
  | { kind: 'failed'; message: string };

/**
 * Saves the address in order: a missing position is looked up from the typed address; a known one is checked
 * against the delivery area, and an address outside it is saved only if the shopper says so (a check that fails
 * does not stop the save); then the address is added or edited.
 */
export async function saveAddress(draft: AddressDraft, steps: SaveAddressSteps): Promise<SaveAddressOutcome> {
  let { latitude, longitude } = draft.position;
  if (latitude === undefined || longitude === undefined) {
    const found = await steps.geocode(geocodeQueryOf(draft.fields));
    if (found) ({ latitude, longitude } = found);
  }
  const known = latitude !== undefined && longitude !== undefined;
  if (known && !(await acceptsArea(latitude!, longitude!, steps))) return { kind: 'declined' };
  const input = buildAddressInput(
    draft.fields,
    effectiveLabel(draft.selectedLabel, draft.customLabel),
    draft.isDefault,
    known ? { latitude, longitude } : {},
    draft.storedLine1,
  );
  try {
    await steps.persist(input);
  } catch (error) {
    return { kind: 'failed', message: `Could not save the address. ${failureText(error)}` };
  }
  return { kind: 'saved' };
}

async function acceptsArea(latitude: number, longitude: number, steps: SaveAddressSteps): Promise<boolean> {
  let serviceable: boolean;
  try {
    serviceable = await steps.isServiceable(latitude, longitude);
  } catch {
    return true;
  }
  if (serviceable || !steps.stillShown()) return true;
  return steps.confirmOutsideArea();
}
