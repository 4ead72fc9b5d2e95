/*
 * Supplies the poll's wording to code such as the verdict functions, which choose a sentence by
 * threshold and leave the words to this class. A getter passes its id and English text to _p,
 * which asks LogosController afresh at each read, so nothing is cached here and a text loaded
 * later appears at the next read. Texts with names in braces come back as templates, and the
 * caller has to pass them through fill before showing them. The braced names are therefore a
 * contract with the callers: renaming {exp} in a text without renaming the key leaves the braces
 * on screen.
 */
import { insertVars, LogosController } from '../../logos/model/logos_controller';
import { screenDirection, sentenceDirection } from '../../logos/model/text_direction';

/** The poll's texts (ids 1454 to 1525) in the viewer's language; the call-site English while no texts are held. */
export class PollStrings {
  /**
   * The id comes first here but second in getLogos, so the two arguments swap places on the way.
   * The check for held texts runs on each call, which lets the English stand in until the texts
   * arrive.
   */
  static _p(id: number, english: string): string {
    const logos = LogosController.instance;
    return logos.doesHaveLogos() ? logos.getLogos(english, id) : english;
  }

  /**
   * Every "{name}" of the map's names replaced by its value, other braces kept; each value set apart
   * in its own direction, as the sentence's own words need it.
   */
  static fill(text: string, values: Record<string, string | number>): string {
    // The direction is worked out from the template before any value goes in, with the screen's
    // direction as the second input, so an inserted number or name has no say in it. A name
    // missing from the map stays visible: votesCount filled with an empty map still reads "Votes:
    // {count}".
    return insertVars(text, values, sentenceDirection(text, screenDirection()));
  }

  /**
   * Headline for a final rank of 0.9 or more. The rank is a fraction from the insights, not a
   * grade, so 0.9 here does not mean a 9. A detail sentence may be joined after a headline, so
   * each one has to end as a full sentence.
   */
  static get gradeTop(): string {
    return PollStrings._p(1454, 'One of the highest-graded movies on Lumora.');
  }
  /**
   * Covers final ranks from 0.7 up to, but not including, 0.9.
   */
  static get gradeHigh(): string {
    return PollStrings._p(1455, 'Graded higher than most movies on Lumora.');
  }
  /**
   * Covers ranks strictly between 0.3 and 0.7: 0.31 and 0.69 land here, while 0.3 and 0.7
   * themselves belong to the neighbours.
   */
  static get gradeMiddle(): string {
    return PollStrings._p(1456, 'An average grade for a movie on Lumora.');
  }
  /**
   * Covers ranks above 0.1 up to and including 0.3.
   */
  static get gradeLow(): string {
    return PollStrings._p(1457, 'Graded lower than most movies on Lumora.');
  }
  /**
   * The remaining case, a rank of 0.1 or less.
   */
  static get gradeBottom(): string {
    return PollStrings._p(1458, 'One of the lowest-graded movies on Lumora.');
  }
  /**
   * Tested before the other details, so it wins even when the expectation rank is high. It needs
   * the share less / n to reach the catalogue's p90: 10 of 50 people is 0.2 and meets a p90 of
   * 0.2, while 9 of 50 is 0.18 and does not.
   */
  static get expLessUsual(): string {
    return PollStrings._p(1459, 'More people than usual liked it less than they expected.');
  }
  /**
   * Chosen at an expectation rank of 0.9 or more, whatever the final rank.
   */
  static get expBetter(): string {
    return PollStrings._p(1460, 'It was better than people expected.');
  }
  /**
   * Chosen at an expectation rank of 0.1 or less.
   */
  static get expShort(): string {
    return PollStrings._p(1461, 'It was not quite as good as people expected.');
  }
  /**
   * For an expectation rank between 0.1 and 0.9 the final rank decides: 0.9 or more gives this
   * text, a lower one gives expMet.
   */
  static get expMetHigh(): string {
    return PollStrings._p(1462, 'It lived up to very high expectations.');
  }
  static get expMet(): string {
    return PollStrings._p(1463, 'It lived up to what people expected.');
  }
  /**
   * Shown for 10 to 49 people, and also for 50 or more when the catalogue figures or the final
   * rank are absent, so {count} can be a large number.
   */
  static get earlyResults(): string {
    return PollStrings._p(1464, 'Early results. People who gave both grades: {count}.');
  }
  /**
   * Used for 1 to 9 people. The 10 is written into the sentence, so it has to change together with
   * FIRST_RESULTS in the verdict code, and in each translation.
   */
  static get tooFew(): string {
    return PollStrings._p(
      1465,
      'Results appear when 10 people have given both an expectation and a final grade.',
    );
  }
  static get nobodyYet(): string {
    return PollStrings._p(1466, 'Nobody has graded this movie yet.');
  }
  static get gradedBy(): string {
    return PollStrings._p(1467, 'People who graded it: {count}');
  }
  static get rankLine(): string {
    return PollStrings._p(1468, 'Higher than {pct}% of movies on Lumora');
  }
  static get lowest(): string {
    return PollStrings._p(1469, 'Lowest');
  }
  static get highest(): string {
    return PollStrings._p(1470, 'Highest');
  }
  static get expectedToFinal(): string {
    return PollStrings._p(1471, 'Expected {exp}, final grade {final}.');
  }
  static get typicalRise(): string {
    return PollStrings._p(1472, 'For a movie expected this highly, the grade usually rises by {lift}.');
  }
  static get everyone(): string {
    return PollStrings._p(1473, 'Everyone');
  }
  static get yourGroup(): string {
    return PollStrings._p(1474, 'People like you');
  }
  static get you(): string {
    return PollStrings._p(1475, 'You');
  }
  static get votesCount(): string {
    return PollStrings._p(1476, 'Votes: {count}');
  }
  /**
   * {low} and {high} are the ends of the age band, as in "Men 25–34". groupLabel returns null
   * instead of a half-filled text when either end or the gender is absent.
   */
  static get groupMen(): string {
    return PollStrings._p(1477, 'Men {low}–{high}');
  }
  static get groupWomen(): string {
    return PollStrings._p(1478, 'Women {low}–{high}');
  }
  static get groupNone(): string {
    return PollStrings._p(
      1479,
      'Add your age and gender to compare with people like you. They are only used to group results.',
    );
  }
  static get addAgeGender(): string {
    return PollStrings._p(1480, 'Add age and gender');
  }
  static get likedMore(): string {
    return PollStrings._p(1481, 'Liked it more');
  }
  static get aboutSame(): string {
    return PollStrings._p(1482, 'About the same');
  }
  static get likedLess(): string {
    return PollStrings._p(1483, 'Liked it less');
  }
  /**
   * The 0.5 is the default band of 5 tenths that youSentence applies, and "less than" is exact: a
   * gap of 0.4 is the same, a gap of 0.5 is already more or less.
   */
  static get sameMeans(): string {
    return PollStrings._p(
      1484,
      '"About the same" means the final grade was less than 0.5 away from the expectation.',
    );
  }
  static get layoutShift(): string {
    return PollStrings._p(1485, 'Change');
  }
  static get layoutSurprise(): string {
    return PollStrings._p(1486, 'Compared');
  }
  static get layoutPeople(): string {
    return PollStrings._p(1487, 'Bixple');
  }
  static get layoutShapes(): string {
    return PollStrings._p(1488, 'Spread');
  }
  static get typicalFinish(): string {
    return PollStrings._p(1489, 'Usual finish for this expectation');
  }
  static get riseTitle(): string {
    return PollStrings._p(1490, 'How much the grade rose');
  }
  static get riseTypical(): string {
    return PollStrings._p(1491, 'Usual for its expectation: {lift}');
  }
  static get riseRankMore(): string {
    return PollStrings._p(1492, 'For how highly it was expected, a bigger rise than {pct}% of movies.');
  }
  static get riseRankLess(): string {
    return PollStrings._p(1493, 'For how highly it was expected, a smaller rise than {pct}% of movies.');
  }
  static get riseDots(): string {
    return PollStrings._p(
      1494,
      'Each dot is one movie, placed by how much its grade rose after people saw it.',
    );
  }
  static get roseLeast(): string {
    return PollStrings._p(1495, 'Rose the least');
  }
  static get roseMost(): string {
    return PollStrings._p(1496, 'Rose the most');
  }
  static get peopleMore(): string {
    return PollStrings._p(1497, '{n} in 100 people liked it more than they expected.');
  }
  static get peopleTypical(): string {
    return PollStrings._p(
      1498,
      'For a typical movie: {more} liked it more, {same} about the same, {less} liked it less.',
    );
  }
  /**
   * Chosen when the spread after the film is at least 1.2 times the spread before it, for example
   * 1.5 against 1.
   */
  static get shapesWider(): string {
    return PollStrings._p(
      1499,
      'Before the movie, people mostly agreed. After it, their grades were much more spread out.',
    );
  }
  /**
   * Chosen when the spread after the film is at most 0.85 times the one before, for example 1
   * against 2.
   */
  static get shapesTighter(): string {
    return PollStrings._p(1500, 'After the movie, people agreed with each other more than before.');
  }
  /**
   * Covers the ratios in between, and also a spread of zero before the film, where no ratio can be
   * formed.
   */
  static get shapesSame(): string {
    return PollStrings._p(
      1501,
      'The grades moved together: people agreed about as much after the movie as before it.',
    );
  }
  static get average(): string {
    return PollStrings._p(1502, 'Average {grade}');
  }
  /**
   * Needs both grades and a rise of at least the band: 7.5 to 8.0 qualifies, 7.5 to 7.9 reads as
   * youSame. {exp} and {final} arrive as finished labels, not as tenths.
   */
  static get youMore(): string {
    return PollStrings._p(1503, 'You liked it more than you expected: {exp} → {final}.');
  }
  static get youSame(): string {
    return PollStrings._p(1504, 'You liked it about as much as you expected: {exp} → {final}.');
  }
  /**
   * A fall of exactly the band counts as less, so 7.5 to 7.0 lands here and 7.5 to 7.1 does not.
   */
  static get youLess(): string {
    return PollStrings._p(1505, 'You liked it less than you expected: {exp} → {final}.');
  }
  static get youFinalOnly(): string {
    return PollStrings._p(1506, 'Your final grade: {final}.');
  }
  /**
   * For a viewer whose final grade is below one tenth, which counts as not given.
   */
  static get youExpectOnly(): string {
    return PollStrings._p(1507, 'You expect {exp}. We will ask for your final grade after the movie.');
  }
  static get gateTitle(): string {
    return PollStrings._p(1508, 'Vote and see the results.');
  }
  static get gateWhy(): string {
    return PollStrings._p(
      1509,
      "The results stay hidden until you vote, so other people's grades do not change yours.",
    );
  }
  static get gateAdd(): string {
    return PollStrings._p(1510, 'Add my expectation');
  }
  static get gateSeen(): string {
    return PollStrings._p(1511, 'I have seen it: add my grade');
  }
  static get gateAnyway(): string {
    return PollStrings._p(1512, 'No vote: show results only');
  }
  static get whatExpect(): string {
    return PollStrings._p(1513, 'How good do you expect it to be?');
  }
  static get youExpected(): string {
    return PollStrings._p(1514, 'You expected {exp}');
  }
  static get unfinished(): string {
    return PollStrings._p(1515, 'You did not finish your vote.');
  }
  static get unfinishedAsk(): string {
    return PollStrings._p(1516, 'You expected {exp}. How was it?');
  }
  static get better(): string {
    return PollStrings._p(1517, 'Better than I expected');
  }
  static get same(): string {
    return PollStrings._p(1518, 'About the same');
  }
  static get worse(): string {
    return PollStrings._p(1519, 'Worse than I expected');
  }
  static get pickFirst(): string {
    return PollStrings._p(1520, 'Choose a grade first');
  }
  static get changeGrade(): string {
    return PollStrings._p(1521, 'Change my grade');
  }
  /**
   * {grade} is inserted as it is given, so a caller has to format it for the language first, as in
   * "1,9" with a decimal comma.
   */
  static get lowConfirm(): string {
    return PollStrings._p(1522, 'You gave it {grade} out of 10. Is that right?');
  }
  static get saving(): string {
    return PollStrings._p(1523, 'Saving');
  }
  static get saved(): string {
    return PollStrings._p(1524, 'Saved');
  }
  static get savedHint(): string {
    return PollStrings._p(1525, 'Tap another number to change it.');
  }
}
