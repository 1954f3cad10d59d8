/*
 * Keeps one search controller for the life of the form and turns its reports into React state.
 * Mounting opens the controller and unmounting closes it, which drops late answers.
 */
import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

import type { TextEditingController } from '@/core/widgets/inputs/text-editing-controller';

import type { GooglePlaceSuggestion } from '../../data/services/google-places-service';
import { idlePlaceSearch, PlaceSearchController, type ChosenPlace, type PlaceLookup } from './place-search';

/** The form's address search bound to its field: the suggestions to draw, and what typing and tapping do. */
export function usePlaceSearch(places: PlaceLookup, field: TextEditingController) {
  const [state, setState] = useState(idlePlaceSearch);
  // The initializer runs once, so a different `places` on a later render does not replace the
  // controller's service.
  const [controller] = useState(() => new PlaceSearchController(places, setState));
  useEffect(() => {
    controller.open();
    return () => controller.close();
  }, [controller]);

  return {
    state,
    typed: (text: string) => controller.typed(text),
    choose: (suggestion: GooglePlaceSuggestion): Promise<ChosenPlace> => {
      Keyboard.dismiss();
      field.text = suggestion.description;
      return controller.choose(suggestion);
    },
  };
}
