/*
 * Rewrite rules that turn English labels and sentences put together in code into each language's
 * wording. Every language exports a set of named tables built from shared parts: a settings list
 * and the two idea rules from `ideaTable`. `loadTables` picks the sets up by their export names,
 * so a renamed export must be changed there too.
 */
import type { ReplacementTable, ReplacementTableSet } from './dictionary-types';

/** English labels built in code get capitalised; "sample" keeps a blank before a number behind it. */
const ENGLISH_SETTINGS: ReplacementTable = [
  ['munsell', 'Munsell'],
  ['tint', 'Tint'],
  ['opacity', 'Opacity'],
  ['whiteness', 'Whiteness'],
  ['blackness', 'Blackness'],
  ['yellowness', 'Yellowness'],
  ['metamerism', 'Metamerism'],
  ['color_classification_555', '555 Color classification'],
  ['color classification 555', '555 Color classification'],
  ['color strength', 'Color strength'],
  ['color fastness', 'Color fastness'],
  ['pass', 'Pass'],
  ['fail', 'Fail'],
  ['white', 'White'],
  ['dark', 'Dark'],
  ['red', 'Red'],
  ['green', 'Green'],
  ['yellow', 'Yellow'],
  ['blue', 'Blue'],
  ['target', 'Target'],
  ['sample', ' Sample'],
  ['count', 'Count'],
  ['color', 'Color'],
  ['reflectance', 'Reflectance'],
  ['transmittance', 'Transmittance'],
  ['reflectivity', 'Reflectivity'],
  ['special_density', 'Special density'],
  ['dot_gain', 'Dot gain'],
  ['trapping', 'Trapping'],
  ['contrast', 'Contrast'],
];

/** Turkish and Korean keep only the first 26 rewrites. */
const SHORT_SETTINGS: ReplacementTable = ENGLISH_SETTINGS.slice(0, 26);

/** Longer words come before the words they contain ("whiteness" before "white"). */
const CHINESE_SETTINGS: ReplacementTable = [
  ['color_classification_555', '555色彩分类'],
  ['color classification 555', '555色彩分类'],
  ['munsell', 'Munsell'],
  ['tint', 'Tint'],
  ['color strength', '力份'],
  ['color fastness', '色牢度'],
  ['metamerism', '同色异谱'],
  ['opacity', '遮盖力'],
  ['whiteness', '白度'],
  ['blackness', '黑度'],
  ['yellowness', '黄度'],
  ['pass', '合格'],
  ['fail', '不合格'],
  ['white', '偏白'],
  ['dark', '偏暗'],
  ['red', '偏红'],
  ['green', '偏绿'],
  ['yellow', '偏黄'],
  ['blue', '偏蓝'],
  ['target', '标样'],
  ['sample', ' 试样'],
  ['count', '数量'],
  ['color', '颜色'],
  ['reflectance', '反射率'],
  ['transmittance', '透射率'],
  ['reflectivity', '反射比'],
  ['Spot Ink Density', '专色密度'],
  ['Dot Gain', '网点扩大'],
  ['Trapping', '叠印率'],
  ['Contrast', '印刷反差'],
  ['Hue Error & Grayness', '色相误差和灰度'],
  ['Auto Ink Density\\(CMYK\\)', '自动密度(CMYK)'],
  ['Absolute Density', '绝对密度'],
  ['Paper Density', '纸张密度'],
];

/**
 * Builds the two rules for numbered idea names. The digits are captured and put back after a
 * blank: with `室内`, "Indoor12" becomes "室内 12". A name without digits directly behind the word
 * stays as it is.
 */
function ideaTable(indoor: string, outdoor: string): ReplacementTable {
  return [
    ['Indoor(\\d+)', `${indoor} $1`],
    ['Outdoor(\\d+)', `${outdoor} $1`],
  ];
}

/**
 * The only set with its own settings list and with `common`, `history` and `version` tables. In
 * `history`, "3 samples" becomes "试样3个"; in `measure`, "Step 2" becomes "第 2 步".
 */
export const zh_CN_dictionary: ReplacementTableSet = {
  common: [],
  settings: CHINESE_SETTINGS,
  history: [['(\\d+) samples', '试样$1个']],
  measure: [
    ['Opacity: ([\\d+|.]+)%', '遮盖力: $1%'],
    ['Step (\\d+)', '第 $1 步'],
  ],
  // The trailing "?" only makes the last letter optional, so the English question mark stays at the end.
  version: [
    [
      'Current version: ([\\d|a-zA-Z|.]+). Can be upgraded to the latest version \\(([\\d|a-zA-Z|.]+)\\), whether to upgrade?',
      '当前版本：$1，可升级到最新版本（$2），是否升级',
    ],
  ],
  idea: ideaTable('室内', '室外'),
};

/**
 * `ENGLISH_SETTINGS` is one shared array, so a change to it reaches each language except `zh_CN`.
 */
export const en_US_dictionary: ReplacementTableSet = { settings: ENGLISH_SETTINGS, idea: ideaTable('Indoor', 'Outdoor') };

/**
 * `SHORT_SETTINGS` is cut by position and ends with `reflectivity`. An entry inserted among the
 * first 26 of `ENGLISH_SETTINGS` would push that one out here and in Korean.
 */
export const tr_dictionary: ReplacementTableSet = {
  settings: SHORT_SETTINGS,
  measure: [['Step (\\d+)', 'Aşama $1']],
  idea: ideaTable('İç Mekan', 'Dış Mekan'),
};

/**
 * Korean puts the number first, so "Step 2" becomes "2 단계".
 */
export const ko_dictionary: ReplacementTableSet = {
  settings: SHORT_SETTINGS,
  measure: [['Step (\\d+)', '$1 단계']],
  idea: ideaTable('실내', '실외'),
};

export const es_dictionary: ReplacementTableSet = { settings: ENGLISH_SETTINGS, idea: ideaTable('Interior', 'Exterior') };

export const zh_HK_dictionary: ReplacementTableSet = { settings: ENGLISH_SETTINGS, idea: ideaTable('室內', '室外') };

export const jp_dictionary: ReplacementTableSet = { settings: ENGLISH_SETTINGS, idea: ideaTable('屋内', '屋外') };

export const pt_dictionary: ReplacementTableSet = { settings: ENGLISH_SETTINGS, idea: ideaTable('Interior', 'Exterior') };

export const de_DE_dictionary: ReplacementTableSet = { settings: ENGLISH_SETTINGS, idea: ideaTable('Indoor', 'Outdoor') };
