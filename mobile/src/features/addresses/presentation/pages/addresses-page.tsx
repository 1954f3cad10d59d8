/*
 * Shows the shopper's saved addresses and starts every change to them. The list is read from the
 * addresses provider, while reloads, deletes and default changes go through its notifier, so this
 * page keeps no copy of its own. The provider's state picks one of three bodies: loading, error
 * with retry, or the list with its add button. Each card only reports taps; the page turns them
 * into notifier calls, dialogs or navigation. Failures of a delete or default change come back as
 * a snack bar.
 */
import { useLocalSearchParams } from 'expo-router';
import { useAtomValue, useStore } from 'jotai/react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { activeTenant } from '@/core/tenant/tenants';
import { AppColors, argbToCss } from '@/core/theme/colors';
import { poppins } from '@/core/theme/typography';
import { AppIcon } from '@/core/widgets/app-icon';
import { AppButton } from '@/core/widgets/buttons/app-button';
import { EmptyStateView } from '@/core/widgets/feedback/empty-state-view';
import { ErrorView } from '@/core/widgets/feedback/error-view';
import { LoadingIndicator } from '@/core/widgets/feedback/loading-indicator';
import { useSnackBar } from '@/core/widgets/feedback/snack-bar';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { useConfirmDialog } from '@/core/widgets/overlays/confirm-dialog';
import { closePage, goBackOrHome } from '@/core/navigation';

import type { Address } from '../../domain/entities/address';
import { openAddressForm } from '../address-pages';
import { failureText } from '../failure-text';
import { addressesProvider } from '../providers/addresses-provider';


/**
 * "My Addresses": the saved addresses with their default mark, edit and delete, and the way to add one. In select
 * mode (the checkout's) the page closes itself once a new address was added.
 */
export function AddressesPage({ selectMode = false }: { readonly selectMode?: boolean }) {
  const store = useStore();
  const { request } = useLocalSearchParams<{ request?: string }>();
  const addresses = useAtomValue(addressesProvider);
  // Fetched from the store at the time of each call, so handlers reach the current notifier;
  // re-rendering comes from the useAtomValue subscription above, not from this.
  const notifier = () => store.get(addressesProvider.notifier);
  const confirm = useConfirmDialog();
  const snackBar = useSnackBar('addresses-snack-bar');

  // In select mode the page was opened under a request key, so leaving goes through closePage with
  // that key; otherwise it is ordinary back navigation.
  const close = () => {
    if (selectMode) closePage(request);
    else goBackOrHome();
  };

  // A default or a delete that failed leaves the list as it was; without a word the shopper would take the
  // unchanged list for a change that went through.
  const showFailure = (what: string, error: unknown) =>
    snackBar.show({ message: `${what} ${failureText(error)}`, color: AppColors.danger, floating: true });

  // Nothing is marked here in advance: the radio moves only when the provider publishes a list
  // with the new default. The promise is not awaited, so the catch is what keeps a rejection from
  // going unhandled.
  const makeDefault = (address: Address) => {
    notifier()
      .makeDefault(address.id)
      .catch((error: unknown) => showFailure('Could not set the default address.', error));
  };

  // The delete runs only after an explicit yes; any falsy answer from the dialog ends it with
  // nothing changed. The address is captured when the icon is tapped, so a list that reloads while
  // the dialog is open does not alter which id is removed.
  const confirmDelete = async (address: Address) => {
    const yes = await confirm.ask({
      title: 'Delete address?',
      message: `\u201C${address.label}\u201D will be removed from your saved addresses.`,
      cancelLabel: 'Cancel',
      confirmLabel: 'Delete',
      confirmColor: AppColors.danger,
    });
    if (!yes) return;
    try {
      await notifier().remove(address.id);
    } catch (error) {
      showFailure('Could not delete the address.', error);
    }
  };

  const addNewAddress = async () => {
    const saved = await openAddressForm();
    // The strict comparison matters because the form settles with undefined when it is left
    // without saving. In that case the page stays open, so the shopper can still add another or go
    // back. Outside select mode the result has no effect here.
    if (saved === true && selectMode) closePage(request);
  };

  let body;
  // Every reload, a pull included, shows the loading indicator in place of the list.
  if (addresses.state === 'loading') {
    body = <LoadingIndicator />;
  } else if (addresses.state === 'error') {
    body = (
      <ErrorView message="We could not load your addresses." onRetry={() => void notifier().refresh()} />
    );
  } else {
    // A missing value is treated like an empty list, so both lead to the empty state instead of a
    // crash on length.
    const list = addresses.value ?? [];
    // The footer sits outside the list area, so the add button stays in place while the list
    // scrolls and is also there when no address is saved. The refresh control is held at false
    // because a reload swaps this whole body for the loading indicator. Editing opens the form
    // with the existing address and does not wait for its result.
    body = (
      <View style={styles.column}>
        <View style={styles.listArea}>
          {list.length === 0 ? (
            <EmptyStateView
              title="No saved addresses"
              message="Add an address so we know where to deliver."
              icon="location-off"
            />
          ) : (
            <FlatList
              data={list}
              keyExtractor={(address) => address.id}
              contentContainerStyle={styles.list}
              alwaysBounceVertical
              refreshControl={
                <RefreshControl refreshing={false} onRefresh={() => void notifier().refresh()} />
              }
              renderItem={({ item }) => (
                <AddressCard
                  address={item}
                  onMakeDefault={() => makeDefault(item)}
                  onEdit={() => void openAddressForm({ existing: item })}
                  onDelete={() => void confirmDelete(item)}
                />
              )}
            />
          )}
        </View>
        <View style={styles.footer}>
          <AppButton
            label="Add New Address"
            size="large"
            isFullWidth
            onPressed={() => void addNewAddress()}
            testID="add-new-address"
          />
        </View>
      </View>
    );
  }

  // The dialog and snack bar are siblings of the scaffold, so they stay mounted when the body
  // switches between loading, error and list. A failure message can thus still appear while the
  // list is being replaced.
  return (
    <>
      <AppScaffold title="My Addresses" onBack={close} body={body} testID="addresses-page" />
      {confirm.view}
      {snackBar.view}
    </>
  );
}

/**
 * The callbacks take no arguments: the list binds each one to its own address when it renders the
 * card.
 */
interface AddressCardProps {
  readonly address: Address;
  /**
   * Not reachable for the address that is already the default, whose radio is disabled.
   */
  readonly onMakeDefault: () => void;
  readonly onEdit: () => void;
  readonly onDelete: () => void;
}

/**
 * The default address differs in its border, radio and badge. Its radio has no press handler, so
 * the mark cannot be switched off from here, only moved by choosing another card. Edit and delete
 * stay available for the default as well.
 */
function AddressCard({ address, onMakeDefault, onEdit, onDelete }: AddressCardProps) {
  const primary = argbToCss(activeTenant().primary);
  const grey = argbToCss(AppColors.secondaryText);
  return (
    <View
      style={[
        styles.card,
        address.isDefault
          ? { borderWidth: 2, borderColor: primary }
          : { borderWidth: 1, borderColor: argbToCss(AppColors.hairline) },
      ]}
      testID="address-card"
      accessibilityLabel={`${address.label} address`}
    >
      <Pressable
        onPress={address.isDefault ? undefined : onMakeDefault}
        disabled={address.isDefault}
        accessibilityRole="radio"
        accessibilityState={{ checked: address.isDefault }}
        accessibilityLabel={address.isDefault ? 'Default address' : 'Make default'}
        style={styles.radio}
        testID="address-default-radio"
      >
        <AppIcon
          icon={address.isDefault ? 'radio-button-checked' : 'radio-button-unchecked'}
          size={22}
          color={address.isDefault ? primary : grey}
        />
      </Pressable>
      <View style={styles.middle}>
        <View style={styles.labelRow}>
          <Text style={styles.label} numberOfLines={1} ellipsizeMode="tail">
            {address.label}
          </Text>
          {address.isDefault && (
            <View style={[styles.badge, { backgroundColor: argbToCss(AppColors.successLight) }]}>
              <Text style={[styles.badgeText, { color: primary }]}>DEFAULT</Text>
            </View>
          )}
        </View>
        <Text style={styles.name}>{address.fullName}</Text>
        <Text style={[styles.detail, { color: grey }]}>{address.formatted}</Text>
        <Text style={[styles.detail, { color: grey }]}>{address.phone}</Text>
      </View>
      <View style={styles.actions}>
        <Pressable
          onPress={onEdit}
          accessibilityRole="button"
          accessibilityLabel="Edit address"
          style={styles.icon}
        >
          <AppIcon icon="edit" size={20} color={primary} />
        </Pressable>
        <Pressable
          onPress={onDelete}
          accessibilityRole="button"
          accessibilityLabel="Delete address"
          style={styles.icon}
        >
          <AppIcon icon="delete-outline" size={20} color={argbToCss(AppColors.danger)} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * A long label must give way to the badge: the middle column may shrink below its content width,
 * the label shrinks and is cut with an ellipsis, and the badge with flexShrink 0 keeps its full
 * width.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  listArea: { flex: 1 },
  list: { padding: 16, gap: 12 },
  footer: { padding: 16 },
  card: { flexDirection: 'row', borderRadius: 12, padding: 12, backgroundColor: argbToCss(AppColors.white), gap: 8 },
  radio: { paddingTop: 2 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { ...poppins(700), fontSize: 15, color: argbToCss(AppColors.darkText), flexShrink: 1 },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2, flexShrink: 0 },
  badgeText: { ...poppins(600), fontSize: 10 },
  name: { ...poppins(500), fontSize: 14, color: argbToCss(AppColors.darkText) },
  detail: { ...poppins(400), fontSize: 13 },
  actions: { justifyContent: 'flex-start', gap: 4 },
  icon: { padding: 6 },
});
