import { Type, type Static } from '@fastify/type-provider-typebox';
import { Compile } from 'typebox/compile';

/** A batch leaves the app at its twentieth event; the cap leaves room for a late flush and no more. */
export const MAX_EVENTS_PER_BATCH = 100;

export const HeroEventSchema = Type.Object(
  {
    slideId: Type.String({ minLength: 1, maxLength: 100 }),
    type: Type.Union([Type.Literal('view'), Type.Literal('tap')]),
  },
  { additionalProperties: false },
);

/** Each event is checked on its own, so that one bad event drops only itself and never its whole batch. */
export const heroEventCheck = Compile(HeroEventSchema);

export const HeroEventsBody = Type.Object(
  { events: Type.Array(Type.Unknown(), { minItems: 1, maxItems: MAX_EVENTS_PER_BATCH }) },
  { additionalProperties: false },
);

export const DroppedEventSchema = Type.Object({
  /** The event's place in the batch, from 0. */
  index: Type.Integer(),
  reason: Type.Union([Type.Literal('malformed'), Type.Literal('unknownSlide')]),
});

export const HeroEventsAnswer = Type.Object({
  accepted: Type.Integer(),
  dropped: Type.Array(DroppedEventSchema),
});

export type HeroEvent = Static<typeof HeroEventSchema>;
export type DroppedEvent = Static<typeof DroppedEventSchema>;
