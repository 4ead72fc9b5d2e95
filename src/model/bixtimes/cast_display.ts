import type { CastDisplayData } from './bixtime_cast';

/** A present address counts even when empty: it then fails to load and shows the failure picture. */
const given = (url: string | null): url is string => url !== null;

/** The chip's picture: the character's thumbnail, else the actor's. */
export function castChipPicture(cast: CastDisplayData): string | null {
  if (given(cast.characterThumbUrl)) return cast.characterThumbUrl;
  return given(cast.thumbUrl) ? cast.thumbUrl : null;
}

export interface CastCardPictures {
  /** Both the character's and the actor's large picture: a pager of two pages. */
  both: boolean;
  character: string | null;
  actor: string | null;
  /** The one picture shown without a pager. */
  single: string | null;
}

export function castCardPictures(cast: CastDisplayData): CastCardPictures {
  const character = cast.characterFullUrl;
  const actor = given(cast.fullUrl) ? cast.fullUrl : cast.thumbUrl;
  const both = given(character) && given(actor);
  const single = given(cast.characterFullUrl)
    ? cast.characterFullUrl
    : given(cast.fullUrl)
      ? cast.fullUrl
      : cast.thumbUrl;
  return { both, character, actor, single };
}

export interface CastCardNames {
  headline: string;
  second: string;
  translatedActor: string | null;
  /** "translation (English)", or the English name alone when it has no translation. */
  translations: string[];
}

/** With the character's picture the character leads; otherwise the actor. */
export function castCardNames(cast: CastDisplayData): CastCardNames {
  const characterLeads = given(cast.characterFullUrl);
  return {
    headline: characterLeads ? cast.characterName : cast.actorName,
    second: characterLeads ? cast.actorName : cast.characterName,
    translatedActor: cast.translatedActorName,
    translations: cast.translatedNames.map((n) =>
      n.translated !== null && n.translated !== '' ? `${n.translated} (${n.english})` : n.english,
    ),
  };
}

/** The header is taller when a member carries a translated character name. */
export function castHeaderHeight(members: readonly CastDisplayData[]): number {
  return members.some((m) => m.translatedCharacterName !== null) ? 156 : 142;
}
