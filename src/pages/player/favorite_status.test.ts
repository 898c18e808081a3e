/*
 * Runs one table through both favoriteSubtitle and heartColor, which holds a row's text and its
 * heart to the same order of rules. The inputs are the group title, the channel title, the titles
 * pending on the page and the stored favourites; the last two columns are the expected results.
 */
import { favoriteSubtitle, heartColor, type HeartColor } from './favorite_status';

type Favorites = readonly string[] | undefined;

// Each row names the first rule that applies; the later columns would give another answer.
describe('favourite rule order', () => {
  // In the first row "TRT 1" is in both lists, and the pending check returns before the favourites
  // check, so the heart is orange and not red. With "TRT 1" beside "TRT 1$deleted", the plain
  // title is found first and gives red.
  test.each<[string, string, string, readonly string[], Favorites, string, HeartColor]>([
    ['pending on this page beats a plain favourite', 'Spor', 'TRT 1', ['TRT 1'], ['TRT 1'], 'Favori işleniyor...', 'orange'],
    ['pending on this page with no favourites list', 'Spor', 'TRT 1', ['TRT 1'], undefined, 'Favori işleniyor...', 'orange'],
    ['no favourites list: the group title upper-cased', 'Haber', 'TRT 1', [], undefined, 'HABER', 'white'],
    ['no favourites list inside the favourites group', 'Favori Kanallar', 'TRT 1', [], undefined, '', 'white'],
    ['a plain favourite', 'Haber', 'TRT 1', ['ATV'], ['ATV', 'TRT 1'], 'Favori Kanallar', 'red'],
    ['a plain favourite beside its own marked form', 'Haber', 'TRT 1', [], ['TRT 1', 'TRT 1$deleted'], 'Favori Kanallar', 'red'],
    ['an addition on the server', 'Haber', 'TRT 1', [], ['TRT 1$temp'], 'Favori işleniyor...', 'orange'],
    ['a removal on the server', 'Favori Kanallar', 'TRT 1', [], ['TRT 1$deleted'], 'Favori işleniyor...', 'orange'],
    ['not a favourite', 'Haber', 'TRT 1', ['ATV'], ['ATV'], 'HABER', 'white'],
    ['not a favourite in the favourites group', 'Favori Kanallar', 'TRT 1', [], [], '', 'white'],
    ['titles match exactly: case differs', 'Haber', 'trt 1', [], ['TRT 1'], 'HABER', 'white'],
    ['titles match exactly: another title marked', 'Haber', 'TRT', [], ['TRT 1$temp'], 'HABER', 'white'],
    ['a group title of another case still counts as the favourites group', 'favori kanallar', 'X', [], [], '', 'white'],
    // Locale-independent upper-casing: "i" becomes "I", never the Turkish dotted capital.
    ['Turkish letters keep the default mapping', 'Çizgi film', 'X', [], [], 'ÇIZGI FILM', 'white'],
  ])('%s', (_rule, groupTitle, title, tempFavorites, favorites, subtitle, heart) => {
    expect(favoriteSubtitle(groupTitle, title, tempFavorites, favorites)).toBe(subtitle);
    // The group title is not passed here: it can change the subtitle, but not the heart.
    expect(heartColor(title, tempFavorites, favorites)).toBe(heart);
  });
});
