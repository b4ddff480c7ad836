/*
 * Drives the diary and people pages in a browser against plans stored beforehand, and checks what
 * their cards show, how they are ordered, filtered, coloured and laid out, and what saving or
 * removing through a dialog does to them. The entries, people and files made at the top are turned
 * into a few stored plans that the tests share. A test sets the view size, the display or an init
 * script first, then opens its plan with openStoredPlan, and only then works on the page. Expected
 * titles, orders and colours are written out as literals, so changing an entry or a person above
 * means going through the tests that list or count the cards.
 */
import { expect, test, type Locator } from '@playwright/test';
import { presetDisplay, type Font, type Theme } from './support/app';
import { keptFile } from './support/files';
import { diaryEntry, person } from './support/records';
import { expectNoAxeViolationsInEachScheme } from './support/schemes';
import { openStoredPlan, storedPlan } from './support/stored-plan';

/**
 * A kept file is used in two halves: `record` goes into an entry's media list, and `stored` goes
 * to storedPlan beside the sections. The names matter too: expectMediaReady finds the picture and
 * the player by them, and the filter test needs "ducks" to appear in no title or text.
 */
const photo = keptFile('7d1f0c2e-3b4a-4c5d-8e6f-7a8b9c0d1e2f', 'ducks.png', 'image/png');
const recording = keptFile('8e2a1d3f-4c5b-4d6e-9f70-8b9c0d1e2f30', 'birdsong.wav', 'audio/wav');
const letter = keptFile('9f3b2e4a-5d6c-4e7f-a081-9c0d1e2f3041', 'letter.pdf', 'application/pdf');

// Stored in this order: the 5th added first, the 7th, the 5th added last, then no date.
const diary = [
  diaryEntry('swim', { title: 'Swimming', text: 'I swam two lengths.', date: '2025-03-05', mood: 'calm' }),
  diaryEntry('park', {
    title: 'Park',
    text: 'Visit with Sam',
    date: '2025-03-07',
    mood: 'happy',
    media: [photo.record, recording.record, letter.record],
  }),
  diaryEntry('bus', { title: 'Bus trip', text: 'The bus was late.', date: '2025-03-05', mood: 'unsure' }),
  diaryEntry('quiet', { title: 'A quiet evening', text: 'Line one\nLine two', mood: 'a bit wobbly' }),
];
/**
 * Newest date first, and undated entries last. Bus trip and Swimming share 5 March, and there the
 * one stored later comes first, so Bus trip stands above Swimming although Swimming was stored
 * before it.
 */
const diaryOrder = ['Park', 'Bus trip', 'Swimming', 'A quiet evening'];

/**
 * Five people, so that the fifth avatar has to start the four colours again, and there are enough
 * cards to fill a row of three columns. Cher has a name and nothing else, which shows what a card
 * does without the other details.
 */
const people = [
  person('ann', { name: 'Ann Lee', relationship: 'My sister', email: 'ann@example.org', canAttend: true }),
  person('cher', { name: 'Cher' }),
  person('raj', { name: 'Raj Patel', relationship: 'Support worker' }),
  person('mo', { name: 'Mo Khan', relationship: 'Friend' }),
  person('zoe', { name: 'Zoë Hart', relationship: 'Neighbour', canAttend: true }),
];

// Forty entries of many lengths, far more than one view holds; the first stored is the oldest.
const longDiary = Array.from({ length: 40 }, (_, index) =>
  diaryEntry(`day-${index}`, {
    title: `Day ${index}`,
    text: 'Words. '.repeat(10 + (index % 7) * 30),
    date: `2025-01-${String((index % 28) + 1).padStart(2, '0')}`,
    mood: 'okay',
  }),
);
/**
 * The dates wrap after 28 entries, so Day 0 and Day 28 both fall on 1 January. Between equal dates
 * the later stored comes first, which still leaves Day 0 as the very last card. The read-aloud
 * test relies on that.
 */
const longDiaryStore = storedPlan({ name: 'Sam', sections: { diary: longDiary } });
/**
 * The second argument holds the files that the Park entry's media records point to; the entry and
 * its files have to be given together.
 */
const diaryStore = storedPlan({ name: 'Sam', sections: { diary } }, [photo.stored, recording.stored, letter.stored]);
const peopleStore = storedPlan({ name: 'Sam', sections: { circle: people } });
const emptyStore = storedPlan({ name: 'Sam' });

/** The computed background of each avatar, in card order. */
async function avatarBackgrounds(cards: Locator): Promise<string[]> {
  // Takes the first aria-hidden element of each card as its avatar. A card without one gives its
  // own background instead, so the list keeps one colour per card and the comparison fails with a
  // readable difference rather than an error inside the page. evaluateAll reads the cards present
  // at that moment and does not wait, so callers must let a change of the list settle first.
  return cards.evaluateAll((articles) =>
    articles.map(
      (article) => getComputedStyle(article.querySelector('[aria-hidden="true"]') ?? article).backgroundColor,
    ),
  );
}

async function background(element: Locator): Promise<string> {
  // The computed style comes back in the browser's resolved rgb() form however the stylesheet
  // writes the colour, which is why TagColours is written in that form.
  return element.evaluate((node) => getComputedStyle(node).backgroundColor);
}

/** The four tag colours of the default scheme. */
const TagColours = {
  sage: 'rgb(216, 234, 219)',
  peach: 'rgb(253, 227, 210)',
  blue: 'rgb(227, 237, 247)',
  purple: 'rgb(235, 225, 246)',
} as const;

/** Waits until the card's picture has loaded and its recording knows its length. */
async function expectMediaReady(card: Locator): Promise<void> {
  // `complete` is also true for a picture that failed to load, so it proves nothing alone. The
  // natural width checked next stays 0 for a failed picture and is above 0 only once the image has
  // been decoded.
  await expect(card.getByRole('img', { name: 'ducks.png' })).toHaveJSProperty('complete', true);
  await expect
    .poll(() => card.getByRole('img', { name: 'ducks.png' }).evaluate((image: HTMLImageElement) => image.naturalWidth))
    .toBeGreaterThan(0);
  // Until its metadata is loaded, a player's duration is NaN. NaN is not greater than 0, so the
  // poll goes on until a real length is known.
  await expect
    .poll(() => card.getByLabel('birdsong.wav').evaluate((audio: HTMLAudioElement) => audio.duration))
    .toBeGreaterThan(0);
}

test.describe('My diary', () => {
  test('entries come newest first, each with its date, feeling and words', async ({ page }) => {
    const { diary } = await openStoredPlan(page, diaryStore, { page: 'My diary' });
    // Given a list, toHaveText checks the number of cards and their order as well as their titles,
    // and retries until all of it holds.
    await expect(diary.cardTitles).toHaveText(diaryOrder);
    await expect(page.getByText('Choose Add to my diary to write about your day.')).toBeVisible();

    const park = page.getByRole('article', { name: 'Park' });
    await expect(park.getByText('7 March 2025', { exact: true })).toBeVisible();
    await expect(park.getByText('Happy', { exact: true })).toBeVisible();
    const bus = page.getByRole('article', { name: 'Bus trip' });
    await expect(bus.getByText('5 March 2025', { exact: true })).toBeVisible();
    await expect(bus.getByText('Not sure', { exact: true })).toBeVisible();
    const quiet = page.getByRole('article', { name: 'A quiet evening' });
    await expect(quiet.getByText('No date chosen', { exact: true })).toBeVisible();
    // A mood that is not one of the app's own is shown as it was written.
    await expect(quiet.getByText('a bit wobbly', { exact: true })).toBeVisible();
    // innerText gives the text as laid out, so a line break that the styles collapsed would come
    // back as a space and fail. toHaveText would not notice, since it evens out white space before
    // comparing.
    expect(await quiet.getByText('Line one').innerText()).toBe('Line one\nLine two');
    await expect(quiet.getByRole('button', { name: 'Change A quiet evening' })).toBeVisible();
    await expect(quiet.getByRole('button', { name: 'Remove A quiet evening' })).toBeVisible();
  });

  test('a card shows its picture, a player for its recording and a line for its PDF, in stored order', async ({
    page,
  }) => {
    await page.setViewportSize({ width: 1280, height: 900 });
    await openStoredPlan(page, diaryStore, { page: 'My diary' });
    const park = page.getByRole('article', { name: 'Park' });
    await expectMediaReady(park);
    await expect(park.getByRole('img', { name: 'ducks.png' })).toBeVisible();
    const player = park.getByLabel('birdsong.wav');
    // The label alone could belong to another element; the tag name, upper case in an HTML
    // document, shows that it is the player itself that carries the file's name.
    await expect(player).toHaveJSProperty('tagName', 'AUDIO');
    await expect(player).toHaveJSProperty('controls', true);
    await expect(park.getByText('letter.pdf — This app cannot open PDF files yet.')).toBeVisible();
    await expect(park.getByText(/could not be/)).toHaveCount(0);
    const items = park.getByRole('listitem');
    await expect(items).toHaveCount(3);
    await expect(items.nth(0).getByRole('img')).toHaveAccessibleName('ducks.png');
    await expect(items.nth(2)).toContainText('letter.pdf');
    // Wide enough for three columns of 210 px: the files stand side by side.
    const tops = await items.evaluateAll((elements) =>
      elements.map((element) => Math.round(element.getBoundingClientRect().top)),
    );
    // Equal tops collapse to one value in the set. If the third file wrapped to a second row,
    // there would be two. Rounding keeps fractions of a pixel from counting as a difference.
    expect(new Set(tops).size).toBe(1);
  });

  test('the feeling filter offers All feelings and the twelve moods, standing for their keys', async ({ page }) => {
    const { diary } = await openStoredPlan(page, diaryStore, { page: 'My diary' });
    const { feeling } = diary;
    // Besides checking the starting choice, this waits until the select is there; evaluateAll
    // below would answer with an empty list if it ran too early.
    await expect(feeling).toHaveValue('all');
    const options = await feeling
      .getByRole('option')
      .evaluateAll((elements) =>
        elements.map((element) => [(element as HTMLOptionElement).value, element.textContent]),
      );
    expect(options).toEqual([
      ['all', 'All feelings'],
      ['happy', 'Happy'],
      ['good', 'Good'],
      ['okay', 'Okay'],
      ['calm', 'Calm'],
      ['excited', 'Excited'],
      ['proud', 'Proud'],
      ['sad', 'Sad'],
      ['worried', 'Worried'],
      ['tired', 'Tired'],
      ['angry', 'Angry'],
      ['frustrated', 'Frustrated'],
      ['unsure', 'Not sure'],
    ]);
  });

  test('the search and the feeling filter together choose the cards', async ({ page }) => {
    const { diary } = await openStoredPlan(page, diaryStore, { page: 'My diary' });
    const { search, feeling } = diary;
    await expect(search).toHaveAttribute('placeholder', 'Type a word to find');
    const nothing = page.getByText('Nothing found. Try another word or choose All feelings.');
    // "k v" is found across the end of the title "Park" and the start of the text "Visit with
    // Sam", so title and text are searched as one, with a space between them, and "kv" finds
    // nothing. Case is ignored, and a search of spaces alone counts as no search. Where both
    // fields are set, a card must satisfy both: "bus" with Happy shows nothing, because Bus trip
    // is stored as unsure and Park has no "bus" in it.
    const rows: readonly { search: string; feeling: string; shown: readonly string[] }[] = [
      { search: 'k v', feeling: 'All feelings', shown: ['Park'] },
      { search: 'K V', feeling: 'All feelings', shown: ['Park'] },
      { search: 'kv', feeling: 'All feelings', shown: [] },
      { search: '   ', feeling: 'All feelings', shown: diaryOrder },
      { search: 'LATE', feeling: 'All feelings', shown: ['Bus trip'] },
      // File names, dates and feelings are not searched.
      { search: 'ducks', feeling: 'All feelings', shown: [] },
      { search: 'March', feeling: 'All feelings', shown: [] },
      { search: 'calm', feeling: 'All feelings', shown: [] },
      { search: '', feeling: 'Not sure', shown: ['Bus trip'] },
      { search: '', feeling: 'Calm', shown: ['Swimming'] },
      { search: '', feeling: 'Sad', shown: [] },
      { search: 'bus', feeling: 'Happy', shown: [] },
      { search: 's', feeling: 'Happy', shown: ['Park'] },
      { search: '', feeling: 'All feelings', shown: diaryOrder },
    ];
    for (const row of rows) {
      // Both fields are set for every row, even to their resting values, so no row depends on what
      // the one before it left behind.
      await search.fill(row.search);
      await feeling.selectOption({ label: row.feeling });
      await expect(diary.cardTitles, `${JSON.stringify(row.search)} with ${row.feeling}`).toHaveText([...row.shown]);
      // The message must appear exactly when no card is left, so its absence is checked for the
      // rows that do find something.
      await expect(nothing).toHaveCount(row.shown.length === 0 ? 1 : 0);
    }
  });

  test('every key typed filters at once, with no button to press', async ({ page }) => {
    const { diary } = await openStoredPlan(page, diaryStore, { page: 'My diary' });
    const { search } = diary;
    // pressSequentially sends real key presses, where fill would set the whole value in one go.
    // "s" is in Park ("Visit with Sam"), Bus trip and Swimming but nowhere in "A quiet evening" or
    // its two lines. "sw" leaves only Swimming, since "bus was" has a space between the two
    // letters.
    await search.pressSequentially('s');
    await expect(diary.cardTitles).toHaveText(['Park', 'Bus trip', 'Swimming']);
    await search.press('w');
    await expect(diary.cardTitles).toHaveText(['Swimming']);
    await search.press('x');
    await expect(diary.cardTitles).toHaveCount(0);
    // Nothing but the one card stands where the list was.
    await expect(page.getByText('Nothing found. Try another word or choose All feelings.')).toBeVisible();
    await search.press('Backspace');
    await expect(diary.cardTitles).toHaveText(['Swimming']);
  });

  test('an empty diary shows its empty card under the fields and the help line', async ({ page }) => {
    const { diary } = await openStoredPlan(page, emptyStore, { page: 'My diary' });
    const { search, feeling } = diary;
    await expect(search).toBeVisible();
    await expect(feeling).toBeVisible();
    await expect(page.getByText('Choose Add to my diary to write about your day.')).toBeVisible();
    const empty = page.getByRole('region', { name: 'Write about my day' });
    await expect(empty).toContainText('Write what you did or how you felt. You can add photos, sound or video.');
    await expect(page.getByText('Nothing found. Try another word or choose All feelings.')).toHaveCount(0);
    // With no entries stored, a search word does not take the empty card away.
    await search.fill('park');
    await expect(empty).toBeVisible();
    await empty.getByRole('button', { name: 'Add to my diary' }).click();
    await expect(page.getByRole('dialog', { name: 'Add a diary entry' })).toBeVisible();
  });

  test('the editor offers nine feelings, and keeps a stored one it does not offer until I choose another', async ({
    page,
  }) => {
    // Two kinds of feeling that the editor does not offer: "unsure" is one of the twelve in the
    // page's filter but not among the editor's nine, and "a bit wobbly" is in neither list.
    const moods = [
      diaryEntry('bus', { title: 'Bus trip', date: '2025-03-05', mood: 'unsure' }),
      diaryEntry('wobbly', { title: 'A quiet evening', date: '2025-03-06', mood: 'a bit wobbly' }),
    ];
    const app = await openStoredPlan(page, storedPlan({ name: 'Sam', sections: { diary: moods } }), {
      page: 'My diary',
    });
    await page.getByRole('button', { name: 'Add to my diary' }).first().click();
    const adding = app.dialog('Add a diary entry');
    const offered = adding.getByRole('combobox', { name: 'How did you feel?' }).getByRole('option');
    await expect(offered).toHaveText([
      'Choose, or leave blank',
      'Happy',
      'Calm',
      'Proud',
      'Excited',
      'Okay',
      'Sad',
      'Worried',
      'Frustrated',
      'Tired',
    ]);
    // The labels were waited for just above, so the values can be read once here. The blank choice
    // stands for an empty string.
    expect(
      await offered.evaluateAll((options) => options.map((option) => (option as HTMLOptionElement).value)),
    ).toEqual(['', 'happy', 'calm', 'proud', 'excited', 'okay', 'sad', 'worried', 'frustrated', 'tired']);
    await adding.getByRole('button', { name: 'Leave without saving' }).click();

    // A feeling of the diary that the editor does not offer is named by its label, any other text as stored.
    for (const [title, mood, shown] of [
      ['Bus trip', 'unsure', 'Not sure'],
      ['A quiet evening', 'a bit wobbly', 'a bit wobbly'],
    ] as const) {
      await page.getByRole('button', { name: `Change ${title}` }).click();
      const changer = app.dialog('Change a diary entry');
      const feeling = changer.getByRole('combobox', { name: 'How did you feel?' });
      await expect(feeling).toHaveValue(mood);
      await expect(feeling.getByRole('option', { selected: true })).toHaveText(shown);
      // The ten usual options, blank included, and one more for the stored feeling.
      await expect(feeling.getByRole('option')).toHaveCount(11);
      // End puts the caret behind the title, so the typed mark is added to it rather than
      // replacing it, and Enter in this field saves the form. The feeling is left untouched, and
      // the new title on the card proves that a save took place, not merely that the dialog
      // closed.
      await changer.getByRole('textbox', { name: 'What happened? *' }).press('End');
      await page.keyboard.type('!');
      await page.keyboard.press('Enter');
      await expect(changer).toBeHidden();
      await expect(app.diary.card(`${title}!`)).toContainText(shown);
    }

    // Both titles gained an exclamation mark in the loop, so the entry is looked up by its new
    // name.
    await page.getByRole('button', { name: 'Change Bus trip!' }).click();
    const changer = app.dialog('Change a diary entry');
    const feeling = changer.getByRole('combobox', { name: 'How did you feel?' });
    await feeling.selectOption({ label: 'Calm' });
    // Once an offered feeling is chosen, the extra option for the stored one is gone: eleven
    // become ten.
    await expect(feeling.getByRole('option')).toHaveCount(10);
    await changer.getByRole('textbox', { name: 'What happened? *' }).press('Enter');
    await expect(changer).toBeHidden();
    await expect(app.diary.card('Bus trip!')).toContainText('Calm');
    await expect(app.diary.card('Bus trip!')).not.toContainText('Not sure');
  });

  test('saving through the editor starts the page afresh with the saved entry marked and focused', async ({ page }) => {
    const app = await openStoredPlan(page, diaryStore, { page: 'My diary' });
    const { diary } = app;
    const { search, feeling } = diary;
    // Sad and "bus" together hide every card. Without a reset after saving, the new entry would
    // stay hidden too, so the checks below cannot pass by chance.
    await feeling.selectOption({ label: 'Sad' });
    await search.fill('bus');
    await expect(diary.cards).toHaveCount(0);
    await page.getByRole('button', { name: 'Add to my diary' }).click();
    const editor = app.dialog('Add a diary entry');
    await editor.getByRole('textbox', { name: 'What happened? *' }).fill('Picnic');
    await editor.getByLabel('When was it? *').fill('2025-03-06');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toBeHidden();

    await expect(feeling).toHaveValue('all');
    await expect(search).toHaveValue('');
    // Picnic is dated 6 March and so lands between Park on the 7th and the two entries of the 5th,
    // not at the top as the latest added.
    await expect(diary.cardTitles).toHaveText(['Park', 'Picnic', 'Bus trip', 'Swimming', 'A quiet evening']);
    const picnic = page.getByRole('article', { name: 'Picnic' });
    await expect(picnic).toBeFocused();
    await expect(picnic.getByText('Just saved')).toBeVisible();
    expect(await background(picnic.getByText('Just saved'))).toBe(TagColours.sage);
    await expect(page.getByText('Just saved')).toHaveCount(1);

    // Changing an entry marks it instead; the mark stands before the feeling.
    await page.getByRole('button', { name: 'Change Bus trip' }).click();
    const changer = app.dialog('Change a diary entry');
    await changer.getByRole('textbox', { name: 'What happened? *' }).fill('Bus ride');
    await changer.getByRole('button', { name: 'Save' }).click();
    const ride = page.getByRole('article', { name: 'Bus ride' });
    await expect(ride).toBeFocused();
    // The anchored pattern picks out just the two tags, and the list form checks their order in
    // the card.
    await expect(ride.getByText(/^(Just saved|Not sure)$/)).toHaveText(['Just saved', 'Not sure']);
    // Still one mark on the whole page: Picnic lost its own when Bus ride was saved.
    await expect(page.getByText('Just saved')).toHaveCount(1);
  });

  test('in a long diary the saved entry is brought to the middle of the view', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const app = await openStoredPlan(page, longDiaryStore, { page: 'My diary' });
    // A name given as a string matches any part of the accessible name. That is fine for Day 5, as
    // forty entries hold no Day 50, but Day 1 would also match Day 10 to Day 19.
    await page.getByRole('button', { name: 'Change Day 5' }).click();
    const editor = app.dialog('Change a diary entry');
    // Day 5 starts with 10 + 5 × 30 = 160 words, so this save makes its card much shorter as well
    // as marking it. The position measured below is that of the shortened card.
    await editor.getByRole('textbox', { name: 'More about my day' }).fill('A short day.');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toBeHidden();
    const saved = page.getByRole('article', { name: 'Day 5' });
    await expect(saved).toBeFocused();
    await expect(saved.getByText('Just saved')).toBeInViewport();
    // boundingBox measures once, from the top of the view, so the checks for focus and visibility
    // come first to let the page settle.
    const box = await saved.boundingBox();
    if (box === null) throw new Error('The saved card is not shown.');
    // The view is 800 px high, so its middle is at 400. A card at y = 330 with a height of 120 has
    // its middle at 390, which is 10 px off and within the 40 allowed.
    expect(Math.abs(box.y + box.height / 2 - 400)).toBeLessThan(40);
  });

  test('Read aloud reads every card of a long diary, also those out of view', async ({ page }) => {
    await page.addInitScript(() => {
      const spoken: string[] = [];
      Object.defineProperty(window, 'speechSynthesis', {
        value: {
          speak: (utterance: SpeechSynthesisUtterance) => spoken.push(utterance.text),
          cancel: () => undefined,
          getVoices: () => [],
        },
        configurable: true,
      });
      // Puts the same array that speak fills on the window, where the later evaluate call can
      // reach it.
      Object.assign(window, { spoken });
    });
    await openStoredPlan(page, longDiaryStore, { page: 'My diary' });
    await page.getByRole('button', { name: 'Read aloud' }).click();
    // The parts are joined with line breaks, so the pattern below, which allows any white space,
    // matches whether a card is spoken in one piece or in several.
    const text = await page.evaluate(() => (window as unknown as { spoken: string[] }).spoken.join('\n'));
    // Day 0 is dated 1 January and stands last, far below the view.
    expect(text).toMatch(/1 January 2025\s+Okay\s+Day 0\s+Words\./);
    for (const entry of longDiary) expect(text).toContain(entry.title);
  });
});

test.describe('My people', () => {
  test('the cards in stored order, each with initials, relationship, tags and e-mail', async ({ page }) => {
    const { people } = await openStoredPlan(page, peopleStore, { page: 'My people' });
    await expect(page.getByText('The people who are important to me.')).toBeVisible();
    await expect(page.getByText('You choose your people.', { exact: true })).toBeVisible();
    await expect(
      page.getByText(
        'These names and details are saved on this phone. Adding someone does not send an invitation. It does not let them see your plan.',
      ),
    ).toBeVisible();
    // Raj stands before Mo, so a list sorted by name would fail here.
    await expect(people.cardTitles).toHaveText(['Ann Lee', 'Cher', 'Raj Patel', 'Mo Khan', 'Zoë Hart']);

    const ann = page.getByRole('article', { name: 'Ann Lee' });
    // The initials are hidden from assistive technology, as the full name is in the heading.
    // avatarBackgrounds finds the avatar by this same attribute.
    await expect(ann.getByText('AL', { exact: true })).toHaveAttribute('aria-hidden', 'true');
    await expect(ann.getByText('My sister')).toBeVisible();
    await expect(ann.getByText(/^(My contact|I want them at meetings)$/)).toHaveText([
      'My contact',
      'I want them at meetings',
    ]);
    await expect(ann.getByText('ann@example.org')).toBeVisible();

    // One word, no relationship, no e-mail: one initial, an empty line, only the contact tag.
    const cher = page.getByRole('article', { name: 'Cher' });
    await expect(cher.getByText('C', { exact: true })).toBeVisible();
    await expect(cher.getByText('My contact')).toBeVisible();
    await expect(cher.getByText('I want them at meetings')).toHaveCount(0);
    await expect(cher.getByText('@')).toHaveCount(0);
    await expect(cher.getByRole('heading', { name: 'Cher' })).toBeVisible();
    const lines = await cher.evaluate((article) =>
      Array.from(article.querySelectorAll('p'), (line) => ({
        text: line.textContent,
        height: line.getBoundingClientRect().height,
      })),
    );
    // Exactly one paragraph, and an empty one: the relationship line stays in the card without
    // words. Its height depends on the font, so any number will do here, and the next check asks
    // that it still takes up room.
    expect(lines).toEqual([{ text: '', height: expect.any(Number) }]);
    expect(lines[0]?.height).toBeGreaterThan(10);
    await expect(cher.getByRole('button', { name: 'Change Cher' })).toBeVisible();
    await expect(cher.getByRole('button', { name: 'Remove Cher' })).toBeVisible();
  });

  test('avatars take the tag colours sage, peach, blue, purple by place, and move along when one is removed', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, peopleStore, { page: 'My people' });
    const { people } = app;
    const { sage, peach, blue, purple } = TagColours;
    // The colour goes by place, starting again after four: the fifth card, at index 4, is sage
    // like the first.
    expect(await avatarBackgrounds(people.cards)).toEqual([sage, peach, blue, purple, sage]);
    // The tags on the cards are drawn in the same colours.
    const ann = page.getByRole('article', { name: 'Ann Lee' });
    expect(await background(ann.getByText('My contact'))).toBe(blue);
    expect(await background(ann.getByText('I want them at meetings'))).toBe(peach);

    await page.getByRole('button', { name: 'Remove Ann Lee' }).click();
    await app.dialog('Remove this?').getByRole('button', { name: 'Remove it' }).click();
    // Waits for the card to go before the colours are read once below. Cher moves from second
    // place to first and so turns from peach to sage, and each later person moves along in the
    // same way.
    await expect(people.cardTitles).toHaveText(['Cher', 'Raj Patel', 'Mo Khan', 'Zoë Hart']);
    expect(await avatarBackgrounds(people.cards)).toEqual([sage, peach, blue, purple]);
  });

  // The widths come in neighbouring pairs around each change of layout: three columns down to 1151
  // px and two from 1150, then two down to 421 and one from 420.
  const Columns: readonly [number, number][] = [
    [1280, 3],
    [1151, 3],
    [1150, 2],
    [421, 2],
    [420, 1],
  ];
  for (const [width, columns] of Columns) {
    test(`${columns} column(s) of cards on a screen ${width} px wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      const { people } = await openStoredPlan(page, peopleStore, { page: 'My people' });
      // Cards in one column share a left edge, so the number of different edges is the number of
      // columns. This needs at least as many cards as columns.
      const lefts = await people.cards.evaluateAll((articles) =>
        articles.map((article) => Math.round(article.getBoundingClientRect().left)),
      );
      expect(new Set(lefts).size).toBe(columns);
    });
  }

  test('the banner and the empty card when there is nobody yet', async ({ page }) => {
    await openStoredPlan(page, emptyStore, { page: 'My people' });
    await expect(page.getByText('You choose your people.', { exact: true })).toBeVisible();
    const empty = page.getByRole('region', { name: 'Who matters to me?' });
    await expect(empty).toContainText('Add friends, family or people who help you.');
    await empty.getByRole('button', { name: 'Add a person' }).click();
    await expect(page.getByRole('dialog', { name: 'Add a person' })).toBeVisible();
  });

  test('a person changed through the editor comes back marked and focused, the mark first among the tags', async ({
    page,
  }) => {
    const app = await openStoredPlan(page, peopleStore, { page: 'My people' });
    // Zoë is wanted at meetings, so her card holds both usual tags and shows that the mark goes
    // before the two of them.
    await page.getByRole('button', { name: 'Change Zoë Hart' }).click();
    const editor = app.dialog('Change a person');
    await editor.getByRole('textbox', { name: 'How I know this person *' }).fill('Next door');
    await editor.getByRole('button', { name: 'Save' }).click();
    await expect(editor).toBeHidden();
    const zoe = page.getByRole('article', { name: 'Zoë Hart' });
    await expect(zoe).toBeFocused();
    await expect(zoe.getByText('Next door')).toBeVisible();
    await expect(zoe.getByText(/^(Just saved|My contact|I want them at meetings)$/)).toHaveText([
      'Just saved',
      'My contact',
      'I want them at meetings',
    ]);
    expect(await background(zoe.getByText('Just saved'))).toBe(TagColours.sage);
    await expect(page.getByText('Just saved')).toHaveCount(1);
  });
});

test.describe('layout', () => {
  // 68 letters with no place to break, used as title, name and relationship; the e-mail address
  // below is longer still, at 72 characters. A card that cannot break inside a word is pushed
  // wider than a 320 px screen.
  const longWord = 'Supercalifragilisticexpialidocious'.repeat(2);
  const wide = storedPlan(
    {
      name: 'Sam',
      sections: {
        diary: [
          diaryEntry('long', {
            title: longWord,
            text: `${longWord} ${longWord}`,
            date: '2025-03-07',
            mood: 'frustrated',
            media: [photo.record, recording.record, letter.record],
          }),
        ],
        circle: [
          person('long', {
            name: longWord,
            relationship: longWord,
            email: `${'a'.repeat(60)}@example.org`,
            canAttend: true,
          }),
        ],
      },
    },
    [photo.stored, recording.stored, letter.stored],
  );

  for (const label of ['My diary', 'My people'] as const) {
    test(`${label}: nothing runs off the side at 320 px with bigger text`, async ({ page }) => {
      await page.setViewportSize({ width: 320, height: 800 });
      await presetDisplay(page, { font: 'large', theme: 'default' });
      await openStoredPlan(page, wide, { page: label });
      // Waits for the one card to be there. Measured before that, an empty page would fit and the
      // test would pass without having checked anything.
      await expect(page.getByRole('article')).toHaveCount(1);
      // The width of the page's content less that of the window. Content reaching 350 px on this
      // 320 px screen gives 30 and fails; a scroll bar can make the result negative, so anything
      // up to 0 is accepted.
      const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
      expect(overflow).toBeLessThanOrEqual(0);
    });
  }

  test('the two diary fields take at most 580 px together', async ({ page }) => {
    await page.setViewportSize({ width: 1600, height: 900 });
    const { diary } = await openStoredPlan(page, diaryStore, { page: 'My diary' });
    const { search, feeling } = diary;
    const a = await search.boundingBox();
    const b = await feeling.boundingBox();
    if (a === null || b === null) throw new Error('The fields are not shown.');
    // From the left edge of the leftmost field to the right edge of the rightmost, so the gap
    // between them counts too. Fields 280 px wide at x = 300 and x = 596 span 876 - 300 = 576 and
    // pass. The equal tops checked next show that they stand side by side, not one above the
    // other.
    expect(Math.max(a.x + a.width, b.x + b.width) - Math.min(a.x, b.x)).toBeLessThanOrEqual(580);
    expect(a.y).toBe(b.y);
  });
});

test.describe('no axe violations', () => {
  const Displays: readonly { font: Font; theme: Theme; width: number }[] = [
    { font: 'standard', theme: 'default', width: 1280 },
    { font: 'large', theme: 'cream', width: 375 },
  ];
  for (const { font, theme, width } of Displays) {
    test(`the diary with files, nothing found and empty, ${font} text, ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await presetDisplay(page, { font, theme });
      const app = await openStoredPlan(page, diaryStore, { page: 'My diary' });
      // The scan reads the page as it stands, so the picture and the player have to be loaded
      // before it starts.
      await expectMediaReady(page.getByRole('article', { name: 'Park' }));
      await expectNoAxeViolationsInEachScheme(app);
      await app.diary.search.fill('nothing like this');
      // Without this wait the scan could still meet the cards of the unfiltered list.
      await expect(page.getByText('Nothing found. Try another word or choose All feelings.')).toBeVisible();
      await expectNoAxeViolationsInEachScheme(app);

      // Opens the second plan in the same page, so the app object from the first opening goes on
      // being used for the scan.
      await openStoredPlan(page, emptyStore, { page: 'My diary' });
      await expect(page.getByRole('region', { name: 'Write about my day' })).toBeVisible();
      await expectNoAxeViolationsInEachScheme(app);
    });

    test(`the people page, with a saved person and empty, ${font} text, ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 900 });
      await presetDisplay(page, { font, theme });
      const app = await openStoredPlan(page, peopleStore, { page: 'My people' });
      // Saving a change is what brings up the "Just saved" tag, so that the scan also covers its
      // colours and the focused card.
      await page.getByRole('button', { name: 'Change Ann Lee' }).click();
      const editor = app.dialog('Change a person');
      await editor.getByRole('textbox', { name: 'How I know this person *' }).fill('My big sister');
      await editor.getByRole('button', { name: 'Save' }).click();
      await expect(editor).toBeHidden();
      await expect(page.getByRole('article', { name: 'Ann Lee' }).getByText('Just saved')).toBeVisible();
      await expectNoAxeViolationsInEachScheme(app);

      // The empty page is scanned last, in the same page and with the same text size and theme,
      // after the plan with people has been replaced.
      await openStoredPlan(page, emptyStore, { page: 'My people' });
      await expect(page.getByRole('region', { name: 'Who matters to me?' })).toBeVisible();
      await expectNoAxeViolationsInEachScheme(app);
    });
  }
});
