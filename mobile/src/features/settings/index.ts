// What other features may use of the settings feature; everything else in it is its own.
export {
  HomeSectionSetting,
  ProductCardStyle,
  StorefrontSettings,
  VariantSelector,
} from './domain/entities/storefront-settings';
export {
  appearanceProvider,
  appearanceSettledProvider,
  storefrontSettingsCacheProvider,
  storefrontSettingsProvider,
} from './presentation/providers/settings-provider';
