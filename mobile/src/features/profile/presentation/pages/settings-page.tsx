/*
 * Draws the settings screen from two kinds of card: rows with a switch and rows that may be
 * pressed. The offers switch is backed by the push service: its value is read after mount, changed
 * on screen before the service has answered, and put back if the service reports that nothing
 * changed. Answers that come late are checked against the shown ref before they touch state or
 * raise a message. The account section is a component of its own with its own subscription to the
 * signed-in flag.
 */
import { useAtomValue, useStore } from 'jotai/react';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { AppRoutes, navigate } from '@/core/navigation';
import { pushNotificationServiceProvider } from '@/core/services/push/push-service-provider';
import { urlLauncherProvider } from '@/core/services/url-launcher/url-launcher-provider';
import { AppColors, type ArgbColor, argbToCss } from '@/core/theme/colors';
import { dropShadow } from '@/core/theme/palettes';
import { AppTheme } from '@/core/theme/app-theme';
import { poppins } from '@/core/theme/typography';
import {
  LEGAL_PAGE_FAILED_DURATION_MS,
  LEGAL_PAGE_FAILED_MESSAGE,
  openLegalPage,
} from '@/core/utils/legal-links';
import { AppIcon } from '@/core/widgets/app-icon';
import { useAppMessenger } from '@/core/widgets/feedback/snack-bar';
import { AppScaffold } from '@/core/widgets/layout/app-scaffold';
import { isAuthenticatedProvider } from '@/features/auth';

import { offersSubtitle } from '../profile-rows';
import { useShown } from './use-shown';

export const OFFERS_FAILED_MESSAGE = "Couldn't update offer notifications. Check your connection.";
const OFFERS_FAILED_MS = 4000;

/** The offers push switch, two switches held while the page is open, the legal pages and account deletion. */
export function SettingsPage() {
  // The store itself is needed because the link launcher is read on a press, outside rendering,
  // where hooks cannot be called.
  const store = useStore();
  const push = useAtomValue(pushNotificationServiceProvider);
  const showSnackBar = useAppMessenger();
  const shown = useShown();
  // Undefined means the service has not answered yet. The switch then shows off and is disabled,
  // so a tap cannot race with the first read.
  const [offersEnabled, setOffersEnabled] = useState<boolean>();
  const [emailPromotions, setEmailPromotions] = useState(false);
  const [biometricAccess, setBiometricAccess] = useState(true);

  // Reads the current setting on mount, and again if the provider hands out another push service.
  // The shown ref keeps its identity between renders, so listing it does not cause extra runs.
  useEffect(() => {
    void push.offersEnabled().then((enabled) => {
      if (shown.current) setOffersEnabled(enabled);
    });
  }, [push, shown]);

  // Shows the new value at once and asks the service afterwards. For example, a tap from off to on
  // displays true; if the service then answers false, the switch returns to !true, which is off,
  // and the snack bar explains why. After the page is gone neither happens.
  const setOffersPush = async (value: boolean) => {
    setOffersEnabled(value);
    const changed = await push.setOffersEnabled(value);
    if (!changed && shown.current) {
      setOffersEnabled(!value);
      showSnackBar({ message: OFFERS_FAILED_MESSAGE, durationMs: OFFERS_FAILED_MS, floating: false });
    }
  };

  // Shared by both legal rows. The launcher is looked up at the time of the press, and a lookup
  // that throws ends in the failure message instead of an exception in the press handler.
  const openLegal = () => {
    const show = (message: string, durationMs: number) =>
      showSnackBar({ message, durationMs, floating: false });
    let urlLauncher;
    try {
      urlLauncher = store.get(urlLauncherProvider);
    } catch {
      show(LEGAL_PAGE_FAILED_MESSAGE, LEGAL_PAGE_FAILED_DURATION_MS);
      return;
    }
    // The launch outlives this call, so it gets a function that reads the ref at that later
    // moment; passing the boolean itself would freeze the value from the press.
    void openLegalPage({ urlLauncher, isMounted: () => shown.current, showSnackBar: show });
  };

  return (
    <AppScaffold
      title="Settings"
      testID="settings-page"
      backFallback="/home"
      body={
        <ScrollView contentContainerStyle={styles.content} bounces alwaysBounceVertical>
          <SectionTitle title="Notifications" />
          <SwitchRow
            title="Offers & Deals"
            subtitle={offersSubtitle(push.isConfigured)}
            value={offersEnabled ?? false}
            enabled={push.isConfigured && offersEnabled !== undefined}
            onChange={(value) => void setOffersPush(value)}
            testID="settings-offers"
          />
          <SwitchRow
            title="Email Promotions"
            subtitle="Get seasonal coupons and newsletters in your inbox."
            value={emailPromotions}
            onChange={setEmailPromotions}
            testID="settings-email-promotions"
          />
          <SectionTitle title="Security" />
          <SwitchRow
            title="Biometric Access"
            subtitle="Use Face ID / Touch ID to sign in securely."
            value={biometricAccess}
            onChange={setBiometricAccess}
            testID="settings-biometric"
          />
          <SectionTitle title="Legal & About" />
          <NavigationRow title="Terms of Service" onPress={openLegal} />
          <NavigationRow title="Privacy Policy" onPress={openLegal} />
          <NavigationRow title="App Version" trailing="v1.0.0 (Build 1)" />
          <AccountBlock />
        </ScrollView>
      }
    />
  );
}

/** Rebuilt whenever the session's signed-in flag changes. */
function AccountBlock() {
  // Subscribing here rather than in the page means a sign-in or sign-out redraws this block
  // without redrawing the switches above it.
  const signedIn = useAtomValue(isAuthenticatedProvider);
  if (!signedIn) return null;
  return (
    <>
      <SectionTitle title="Account" />
      <NavigationRow
        title="Delete account"
        titleColor={AppColors.danger}
        onPress={() => navigate(AppRoutes.deleteAccount)}
        testID="settings-delete-account"
      />
    </>
  );
}

function SectionTitle({ title }: { title: string }) {
  return <Text style={[styles.sectionTitle, { color: AppTheme.light.colorScheme.primary }]}>{title}</Text>;
}

/**
 * The row holds no state: it displays the value it is given and reports a tap through onChange, so
 * the parent must store the new value for the switch to move. Rows that leave out enabled can be
 * operated.
 */
function SwitchRow(props: {
  title: string;
  subtitle: string;
  value: boolean;
  enabled?: boolean;
  onChange: (value: boolean) => void;
  testID?: string;
}) {
  const { title, subtitle, value, enabled = true, onChange, testID } = props;
  return (
    <View style={styles.card}>
      <View style={styles.texts}>
        <Text style={styles.rowTitle}>{title}</Text>
        <Text style={styles.subtitle}>{subtitle}</Text>
      </View>
      <Switch
        value={value}
        disabled={!enabled}
        onValueChange={onChange}
        trackColor={{ true: AppTheme.light.colorScheme.primary, false: argbToCss(AppColors.disabledFill) }}
        accessibilityLabel={title}
        testID={testID}
      />
    </View>
  );
}

/**
 * What is left out decides how the row behaves. Without onPress it is disabled and not announced
 * as a button; with trailing text the chevron gives way to that text. The version row does both,
 * so it reads as plain information.
 */
function NavigationRow(props: {
  title: string;
  titleColor?: ArgbColor;
  trailing?: string;
  onPress?: () => void;
  testID?: string;
}) {
  const { title, titleColor, trailing, onPress, testID } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={styles.card}
      testID={testID}
    >
      <Text
        style={[styles.rowTitle, styles.texts, titleColor !== undefined && { color: argbToCss(titleColor) }]}
      >
        {title}
      </Text>
      {trailing !== undefined ? (
        <Text style={styles.subtitle}>{trailing}</Text>
      ) : (
        <AppIcon icon="chevron-right" size={22} color={argbToCss(AppColors.iconGrey)} />
      )}
    </Pressable>
  );
}

/**
 * Text styles and the primary colour come from the light theme directly, and this runs once when
 * the module loads, so the styles do not follow a later theme change.
 */
const text = AppTheme.light.textTheme;
const styles = StyleSheet.create({
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  sectionTitle: { ...text.titleSmall, ...poppins(700), marginTop: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: argbToCss(AppColors.white),
    boxShadow: dropShadow(1, 3, 0.06),
  },
  texts: { flex: 1 },
  rowTitle: { ...text.bodyLarge, ...poppins(700), color: argbToCss(AppColors.darkText) },
  subtitle: { ...text.bodySmall, color: argbToCss(AppColors.secondaryText), marginTop: 2 },
});
