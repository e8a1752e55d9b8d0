/**
 * Colour-difference formula in server and settings numbering (the instrument numbers them 0..4
 * differently). Each member has its row in the difference registry.
 */
export enum CalculateFunc {
  DE_ab = 1,
  DE_ch = 2,
  DE_cmc = 3,
  DE_2000 = 4,
  DE_94 = 5,
}
