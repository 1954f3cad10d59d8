/*
 * Draws the sections of the address form: the search with its suggestions, the map preview, the
 * address's own fields, and the label and default choice. The sections keep no state: values come
 * in as props and text controllers, and what the user does goes back through callbacks, so a
 * choice shows only once the caller renders again with new props. The address fields are drawn
 * from one table that sets their order, limits and validators, while the validators themselves and
 * the list of labels come from the form rules. One style sheet serves the sections together.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import type { MapViewComponent } from '@/core/services/map-view/types';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { AppTextField } from '@/core/widgets/inputs/app-text-field';
import type { TextEditingController } from '@/core/widgets/inputs/text-editing-controller';
import { TextInputFormatters } from '@/core/widgets/inputs/text-input-formatters';

import type { GooglePlaceSuggestion } from '../../data/services/google-places-service';
import {
  FORM_LABELS,
  requiredField,
  validatePhone,
  validatePostalCode,
  type FormFields,
  type FormLabel,
} from '../rules/address-form-rules';
import type { PlaceSearchState } from './place-search';

export type FieldName = keyof FormFields;
/**
 * One controller for each form field, so a field added to FormFields is a type error until the
 * caller supplies its controller. FIELDS is a plain list and needs its new row by hand.
 */
export type FieldControllers = Record<FieldName, TextEditingController>;

const grey = argbToCss(AppColors.secondaryText);

/** The search field and, under it, the suggestions or the word that nothing matched. */
export function AddressSearchSection(props: {
  /**
   * Holds the search text and belongs to the caller, which can therefore change it after a choice.
   */
  readonly field: TextEditingController;
  /**
   * Decides what appears around the field: the spinner, the list and the line saying that nothing
   * matched.
   */
  readonly state: PlaceSearchState;
  readonly primary: string;
  /**
   * Gets the text on each change. Nothing is delayed or filtered here, so pacing the lookups is up
   * to the caller.
   */
  readonly onTyped: (text: string) => void;
  /**
   * Gets the whole suggestion, so the caller has the place id to look up and the description to
   * show.
   */
  readonly onChoose: (suggestion: GooglePlaceSuggestion) => void;
}) {
  const { state, primary } = props;
  // Suggestions stay listed while a new search runs, as long as the state still holds them, but
  // the no-match line waits until searching ends so that it never stands beside the spinner. The
  // index in each key keeps rows distinct when a placeId occurs twice.
  return (
    <>
      <AppTextField
        label="Search for your address"
        hint="Start typing an address..."
        prefixIcon="search"
        textInputAction="search"
        controller={props.field}
        onChanged={props.onTyped}
        suffix={state.searching ? <ActivityIndicator size="small" color={primary} /> : undefined}
        testID="address-search"
      />
      {state.suggestions.length > 0 && (
        <View style={styles.suggestions} testID="address-suggestions">
          {state.suggestions.map((suggestion, index) => (
            <Pressable
              key={`${suggestion.placeId}-${index}`}
              onPress={() => props.onChoose(suggestion)}
              accessibilityRole="button"
              accessibilityLabel={suggestion.description}
              style={[styles.suggestion, index > 0 && styles.divided]}
            >
              <AppIcon icon="location-on" size={18} color={grey} />
              <Text style={styles.suggestionText}>{suggestion.description}</Text>
            </Pressable>
          ))}
        </View>
      )}
      {state.noMatch && !state.searching && (
        <Text style={[styles.small, { color: grey }]}>No matches — enter your address in the fields below.</Text>
      )}
    </>
  );
}

/** The map preview of the chosen position, with the buttons that set it. */
export function LocationPreviewSection(props: {
  /**
   * Handed in, so this section depends only on the map's type. The capital letter matters: JSX
   * takes a lower-case tag for a built-in element.
   */
  readonly MapView: MapViewComponent;
  /**
   * Both coordinates are needed; one alone counts as no position.
   */
  readonly position: { readonly latitude?: number; readonly longitude?: number };
  readonly primary: string;
  /**
   * While true, "Use current" shows as loading and has no press handler, so a second request
   * cannot be started from it.
   */
  readonly locating: boolean;
  /**
   * Called by the map, by the empty placeholder and by the left button alike.
   */
  readonly onOpenMap: () => void;
  readonly onLocate: () => void;
}) {
  const { MapView, position, primary, locating } = props;
  // Compares with undefined instead of testing for truth, because 0 is a valid latitude and
  // longitude. The non-null marks on the coordinates below rely on this check.
  const hasPosition = position.latitude !== undefined && position.longitude !== undefined;
  // The map's key is built from the coordinates, for example "12.97,77.64", so a changed position
  // mounts a new map with its own initialCamera instead of updating the old one. Map and
  // placeholder share a testID, so the preview is found by the same id in either state.
  return (
    <>
      <Text style={styles.heading}>Delivery location</Text>
      <View style={styles.preview}>
        {hasPosition ? (
          <MapView
            key={`${position.latitude},${position.longitude}`}
            liteMode
            initialCamera={{ latitude: position.latitude!, longitude: position.longitude!, zoom: 16 }}
            markers={[{ latitude: position.latitude!, longitude: position.longitude! }]}
            onPress={props.onOpenMap}
            testID="address-location-preview"
          />
        ) : (
          <Pressable
            style={styles.previewEmpty}
            onPress={props.onOpenMap}
            accessibilityRole="button"
            testID="address-location-preview"
          >
            <AppIcon icon="map" size={32} color={primary} />
            <Text style={[styles.small, { color: grey }]}>Set location on map</Text>
          </Pressable>
        )}
      </View>
      <View style={styles.previewActions}>
        <AppButton
          label={hasPosition ? 'Adjust on map' : 'Set on map'}
          icon="push-pin"
          variant="outlined"
          onPressed={props.onOpenMap}
          style={styles.flex}
        />
        <AppButton
          label="Use current"
          icon="my-location"
          variant="outlined"
          isLoading={locating}
          onPressed={locating ? null : props.onLocate}
          style={styles.flex}
        />
      </View>
      <View style={styles.divider} />
    </>
  );
}

/**
 * Leaves out the two props that AddressFields supplies itself, so a table row cannot set them.
 */
type FieldProps = Omit<ComponentProps<typeof AppTextField>, 'controller' | 'onChanged'>;

/**
 * The digit filter stands before the length limit. Applied in that order, a pasted "560 038" loses
 * its space first and keeps all six digits; cutting to six characters first would leave only
 * "56003".
 */
const digits = (length: number) => [TextInputFormatters.digitsOnly, TextInputFormatters.lengthLimiting(length)];

/** The address's own fields, in the order they are filled. */
const FIELDS: readonly (readonly [FieldName, FieldProps])[] = [
  ['fullName', { label: 'Full name', maxLength: 120, validator: requiredField('Full name'), autofillHints: 'name' }],
  [
    'phone',
    {
      label: 'Phone',
      keyboardType: 'phone-pad',
      textCapitalization: 'none',
      maxLength: 10,
      inputFormatters: digits(10),
      validator: validatePhone,
      autofillHints: 'tel-national',
    },
  ],
  ['flat', { label: 'Flat / House no. / Building', maxLength: 120, validator: requiredField('Flat / House no.') }],
  [
    'area',
    {
      label: 'Area / Street / Sector',
      maxLength: 200,
      validator: requiredField('Area / Street'),
      autofillHints: 'street-address',
    },
  ],
  ['landmark', { label: 'Landmark (optional)', hint: 'e.g. near the metro station', maxLength: 200 }],
  [
    'city',
    { label: 'City', maxLength: 100, validator: requiredField('City'), autofillHints: 'postal-address-locality' },
  ],
  [
    'state',
    { label: 'State', maxLength: 100, validator: requiredField('State'), autofillHints: 'postal-address-region' },
  ],
  [
    'postalCode',
    {
      label: 'Postal code',
      keyboardType: 'number-pad',
      textCapitalization: 'none',
      textInputAction: 'done',
      maxLength: 6,
      inputFormatters: digits(6),
      validator: validatePostalCode,
      autofillHints: 'postal-code',
    },
  ],
  ['country', { label: 'Country', readOnly: true, enabled: false }],
];

/**
 * Draws the FIELDS rows in order, finding each controller by the row's name. It is a component,
 * unlike the AddressFields interface of the address entity. onChanged carries neither field nor
 * text, so the caller reads the new values from the controllers.
 */
export function AddressFields(props: { readonly controllers: FieldControllers; readonly onChanged: () => void }) {
  // The row's props are spread last so that they win over the shared ones: phone and postal code
  // set textCapitalization to 'none', while the other rows keep 'words'. Moving the spread up
  // would undo that.
  return (
    <>
      {FIELDS.map(([name, fieldProps]) => (
        <AppTextField
          key={name}
          controller={props.controllers[name]}
          onChanged={props.onChanged}
          textCapitalization="words"
          testID={`address-field-${name}`}
          {...fieldProps}
        />
      ))}
    </>
  );
}

/** The label chips, the custom label for "Other", and the default switch. */
export function LabelAndDefaultSection(props: {
  /**
   * 'Other' is the one value that brings up the custom label field.
   */
  readonly selectedLabel: FormLabel;
  /**
   * Belongs to the caller because the field itself comes and goes: choosing another label takes it
   * out of the tree, together with its required check.
   */
  readonly customLabel: TextEditingController;
  readonly isDefault: boolean;
  /**
   * Set when this address is the default and may not be switched off here; the way out is to make
   * another address the default. It outranks isDefault.
   */
  readonly isLockedDefault: boolean;
  readonly primary: string;
  /**
   * Reports typing in the custom label only; the chips and the switch have callbacks of their own.
   */
  readonly onChanged: () => void;
  readonly onSelectLabel: (label: FormLabel) => void;
  /**
   * Gets the position the switch was moved to. The switch is disabled while the default is locked,
   * so no change arrives then.
   */
  readonly onDefaultChange: (value: boolean) => void;
}) {
  const { selectedLabel, isLockedDefault, primary } = props;
  // A locked default shows as on even when isDefault is false. The thumb colour follows this
  // combined value too, so position and colour agree.
  const on = isLockedDefault || props.isDefault;
  // The switch is controlled: if the caller does not pass the new isDefault back, it returns to
  // its old position. The chips work the same way and move only when selectedLabel changes.
  return (
    <>
      <Text style={styles.heading}>Save address as</Text>
      <View style={styles.chips}>
        {FORM_LABELS.map((label) => {
          // One comparison feeds the accessibility state, the chip's colours and the text colour,
          // which keeps what is seen and what is announced in step. Pressing the selected chip
          // calls onSelectLabel again with the same label.
          const selected = label === selectedLabel;
          return (
            <Pressable
              key={label}
              onPress={() => props.onSelectLabel(label)}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: argbToCss(AppColors.successLight), borderColor: primary }
                  : { borderColor: argbToCss(AppColors.hairline) },
              ]}
              testID={`address-label-${label}`}
            >
              <Text style={[styles.chipText, selected && { color: primary }]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
      {selectedLabel === 'Other' && (
        <AppTextField
          label="Label"
          hint="e.g. Mom’s place, Gym"
          textCapitalization="words"
          textInputAction="done"
          maxLength={40}
          controller={props.customLabel}
          onChanged={props.onChanged}
          validator={requiredField('Label')}
          testID="address-field-label"
        />
      )}
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Use as default address</Text>
        <Switch
          value={on}
          disabled={isLockedDefault}
          onValueChange={props.onDefaultChange}
          thumbColor={on ? primary : undefined}
          trackColor={{ true: argbToCss(AppColors.successLight), false: argbToCss(AppColors.hairline) }}
          accessibilityLabel="Use as default address"
          testID="address-default-switch"
        />
      </View>
      {isLockedDefault && (
        <Text style={[styles.small, { color: grey }]}>
          This is your default address. Set another address as default to change it.
        </Text>
      )}
    </>
  );
}

/**
 * The small style has no colour, so each use adds its own. The fixed preview height keeps the form
 * from shifting when a map replaces the placeholder, and the hidden overflow clips the map to the
 * rounded corners. The divided style is applied from the second suggestion on, which puts
 * hairlines between rows and none above the first.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  suggestions: {
    borderRadius: 12,
    borderWidth: 1,
    borderColor: argbToCss(AppColors.hairline),
    backgroundColor: argbToCss(AppColors.white),
  },
  suggestion: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: argbToCss(AppColors.hairline) },
  suggestionText: { ...poppins(400), fontSize: 14, color: argbToCss(AppColors.darkText), flex: 1 },
  small: { ...poppins(400), fontSize: 12 },
  heading: { ...poppins(600), fontSize: 15, color: argbToCss(AppColors.darkText), marginTop: 4 },
  preview: { height: 150, borderRadius: 12, overflow: 'hidden' },
  previewEmpty: {
    flex: 1,
    backgroundColor: argbToCss(AppColors.placeholderFill),
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  previewActions: { flexDirection: 'row', gap: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: argbToCss(AppColors.hairline), marginVertical: 4 },
  chips: { flexDirection: 'row', gap: 8 },
  chip: { borderWidth: 1, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 8 },
  chipText: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  switchLabel: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
});
