import { Type, type Static } from '@fastify/type-provider-typebox';

/** A batch leaves the app at its twentieth event; the cap leaves room for a late flush and no more. */
export const MAX_EVENTS_PER_BATCH = 100;

export const HeroEventSchema = Type.Object(
  {
    slideId: Type.String({ minLength: 1, maxLength: 100 }),
    type: Type.Union([Type.Literal('view'), Type.Literal('tap')]),
  },
  { additionalProperties: false },
);

export const HeroEventsBody = Type.Object(
  { events: Type.Array(HeroEventSchema, { minItems: 1, maxItems: MAX_EVENTS_PER_BATCH }) },
  { additionalProperties: false },
);

export const HeroEventsAnswer = Type.Object({ accepted: Type.Integer() });

export type HeroEvent = Static<typeof HeroEventSchema>;
