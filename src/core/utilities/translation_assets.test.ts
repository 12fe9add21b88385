// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Three levels up from src/core/utilities is the project root, under which both public and src are
 * found. The path follows this file's own location, not the directory the tests are started from,
 * so moving the file to another depth means changing the number of steps.
 */
const repo = fileURLToPath(new URL('../../../', import.meta.url));

// Every key the screens and dialogs look up. "eid_msg\u064F" really ends with the Arabic damma sign.
const catalogue = [
  'about',
  'about2',
  'add_a_gift_card',
  'add_credit',
  'add_new_delivery_address',
  'add_to_cart',
  'add_to_favorites',
  'additional_notes',
  'address_name',
  'address_name_hint',
  'age',
  'all_rights_reserved',
  'allow_access_to_the_location',
  'amount',
  'and',
  'app_name',
  'apply',
  'are_you_sure_you_want_to_delete_the_account',
  'are_you_sure_you_want_to_delete_the_address',
  'Are_you_sure_you_want_to_log_out',
  'calories',
  'cancel',
  'cart',
  'change_number',
  'choose',
  'choose_delivery_location',
  'choose_the_day_of_sacrifice',
  'chopping',
  'classic_mode',
  'cod',
  'cod_description',
  'confirm',
  'confirm_location',
  'contact_support',
  'contact_whatsApp',
  'continue_shopping',
  'credit',
  'credit2',
  'current_location',
  'dark_mode',
  'data_has_been_updated_successfully',
  'dear_customers',
  'delete',
  'delete_account',
  'delete_address',
  'delivery',
  'delivery2',
  'delivery_address',
  'delivery_date',
  'delivery_fees',
  'delivery_time',
  'delivery_to',
  'did_you_not_receive_the_activation_code',
  'discount',
  'discover',
  'done',
  'edit',
  'eid_msgُ',
  'email',
  'email_is_used_please_enter_different_email',
  'empty_cart',
  'empty_favourite',
  'enter_the_card_number_here',
  'enter_valid_email',
  'enter_your_mobile_number',
  'enter_your_mobile_number_to_activate_the_account',
  'faq',
  'favorite',
  'femaleString',
  'first_day',
  'first_day1',
  'first_day2',
  'fourth_day',
  'fourth_day4',
  'gender',
  'gift_card',
  'help_and_support',
  'help_header',
  'home',
  'invalid_activation_code',
  'invalid_discount_code',
  'items',
  'language',
  'lets_get_to_know_you',
  'light_mode',
  'log_in_and_enjoy_the_best_shopping_experience_now',
  'log_out',
  'login',
  'main_theme',
  'maintenance_msg',
  'maleString',
  'medical_examination',
  'min_charge_order',
  'most_wanted',
  'my_addresses',
  'my_points',
  'name',
  'new_update',
  'new_update_desc',
  'next',
  'no_internet_connection',
  'not_supported_area',
  'note',
  'note_hint',
  'notifications',
  'online_payment',
  'online_payment_description',
  'order_date',
  'order_details',
  'order_id',
  'order_now',
  'order_status',
  'order_successful',
  'order_summary',
  'order_total',
  'order_type',
  'orders',
  'our_goal',
  'our_services',
  'our_value',
  'our_vision',
  'packaging',
  'payment_failed',
  'payment_failed_description',
  'payment_method',
  'per_grams',
  'personal_information',
  'pickup',
  'place_order',
  'please_enter_a_valid_mobile_number',
  'please_enter_otp',
  'please_select',
  'please_select_cut',
  'please_select_pack',
  'please_select_size',
  'point',
  'privacy_policy',
  'product_added_cart',
  'profile',
  'promo_code',
  'quality_test',
  'rate_the_app',
  'redeem_for_rewards',
  'region_not_supported',
  'remaining',
  'remove',
  'resend',
  'search',
  'search_products',
  'second_day',
  'second_day2',
  'settings',
  'shalwata',
  'share',
  'show_less',
  'show_more',
  'size',
  'skip',
  'slaughter',
  'soon',
  'sorry_you_can_not_log_in_after_deleting_your_account',
  'sr',
  'support',
  'tabby',
  'tabby_desc',
  'tabby_error',
  'tamara',
  'tamara_desc',
  'terms_of_use',
  'thank_order',
  'the_address_used_as_a_delivery_address_cannot_be_deleted',
  'the_address_used_as_a_delivery_address_cannot_be_edited',
  'the_order_has_been_sent_and_the_payment_is_being_verified',
  'third_day',
  'third_day3',
  'This_product_is_currently_out_of_stock',
  'today',
  'tomorrow',
  'total',
  'transaction_details',
  'try_again',
  'try_tomorrow_and_try_every_day_and_win',
  'nawla_app',
  'unexpected_error',
  'update',
  'update_now',
  'vat_ae',
  'vat_included',
  'vat_sa',
  'verify_the_number',
  'view_all',
  'we_need_your_location_information',
  'we_were_unable_to_determine_your_current_location',
  'weight',
  'what_would_you_want_today',
  'without',
  'without_head',
  'without_tail_fat',
  'without_tripe',
  'without_trotters',
  'yes',
  'you_are_exhausted_today',
  'You_may_also_like',
  'you_will_receive_a_text_message_with_a_verification_code_on_the_number',
  'your_current_balance',
  'your_location_is_being_determined',
  // The sign-in name screen needs it too.
  'please_enter_your_name',
];

/**
 * The declared return type is not checked at run time, which is why the values stay `unknown` and
 * the tests look at their types themselves. When a JSON file names a key twice, the parser keeps
 * the last one, so a duplicate does not show up here.
 */
function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(join(repo, 'public/assets/language', `${code}.json`), 'utf8'));
}

/** Keys written literally in `tr('...')` calls; a key built at run time cannot be checked here. */
function keysIn(source: string): string[] {
  // The word boundary lets `l.tr(` match but not `str(`. The back-reference asks for the same
  // quote at both ends, and after it only an optional comma may come before the bracket, so a
  // concatenation or a second argument rules the call out. Barring `$` from the key leaves out
  // templates with a placeholder. Group 2 takes part in every match, hence the non-null assertion.
  return [...source.matchAll(/\btr\(\s*(['"`])([^'"`$]+)\1\s*,?\s*\)/g)].map((match) => match[2]!);
}

/** Every literal key of the app's own code (tests excluded), with a file that uses it. */
function keysUsedInCode(): Map<string, string> {
  const used = new Map<string, string>();
  // The recursive listing gives paths relative to src and includes directories; the extension
  // filter drops those and the stylesheets.
  const files = readdirSync(join(repo, 'src'), { recursive: true, encoding: 'utf8' }).filter(
    (file) => /\.(ts|tsx)$/.test(file) && !/\.test\.tsx?$/.test(file),
  );
  for (const file of files) {
    // A key used in several files keeps the last one read, which is enough to find a use when the
    // check fails.
    for (const key of keysIn(readFileSync(join(repo, 'src', file), 'utf8'))) used.set(key, file);
  }
  return used;
}

/**
 * Both tables are read while the file loads, because the `it.each` list below needs them before
 * any test runs. A missing or malformed JSON file therefore fails the whole file, not a single
 * test.
 */
const ar = table('ar');
const en = table('en');

describe('translation assets', () => {
  it('the catalogue holds 206 distinct keys plus the sign-in name message', () => {
    // Counting through a Set means that a repeated entry cannot stand in for a lost one. Adding or
    // removing a catalogue key means changing this number as well.
    expect(new Set(catalogue).size).toBe(207);
    // The escape spells out a mark that is hard to see in the list above; an entry that had lost
    // it would still be counted but would fail here.
    expect(catalogue).toContain('eid_msg\u064F');
  });

  it.each([
    ['ar', ar],
    ['en', en],
  ])('%s.json has a text for every catalogue key', (_code, texts) => {
    // The type test comes first, so a missing key, read as undefined, is reported instead of
    // throwing on `trim`. A text of spaces alone counts as missing.
    const missing = catalogue.filter((key) => typeof texts[key] !== 'string' || (texts[key] as string).trim() === '');
    expect(missing).toEqual([]);
  });

  it('both files hold the same keys, every value a text that is not empty', () => {
    // Sorting takes the order of the keys out of the comparison, so the two files may list them
    // differently.
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const texts of [ar, en]) {
      // Unlike the catalogue check, this one also reaches keys that the catalogue does not name.
      const empty = Object.entries(texts).filter(([, v]) => typeof v !== 'string' || v.trim() === '');
      expect(empty).toEqual([]);
    }
  });

  it('the Arabic file is Arabic and the English file is not', () => {
    // One character from this range decides: an Arabic text may mix in Latin words as long as it
    // has one, while a single one in an English text fails. Only the `language` key is exempt.
    const arabic = /[\u0600-\u06FF]/;
    // Proper names and the other language's name are allowed to stay in their own script.
    const latinInArabic = Object.entries(ar).filter(([k, v]) => !arabic.test(String(v)) && k !== 'language');
    const arabicInEnglish = Object.entries(en).filter(([k, v]) => arabic.test(String(v)) && k !== 'language');
    expect(latinInArabic).toEqual([]);
    expect(arabicInEnglish).toEqual([]);
  });

  it('finds the literal keys of tr() calls', () => {
    // Only the first three calls count: `key` has no quotes, `str` has no word boundary before its
    // `tr`, and 'e' is followed by a plus sign.
    const sample = "tr('a'); l.tr(\"b\"); tr(\n  `c`,\n); tr(key); str('z'); tr('e' + f)";
    // The joined text is a template call with a placeholder; the match stops at the `$` after d,
    // finds no closing backtick and gives nothing.
    expect(keysIn('tr(`d$' + '{x}`)')).toEqual([]);
    expect(keysIn(sample)).toEqual(['a', 'b', 'c']);
  });

  it('every key that the code passes to tr() has a text in both languages', () => {
    // This asks only whether the key is present, since empty texts are caught above. Each failure
    // is a pair of key and file.
    const missing = [...keysUsedInCode()].filter(([key]) => !(key in ar) || !(key in en));
    expect(missing).toEqual([]);
  });
});
