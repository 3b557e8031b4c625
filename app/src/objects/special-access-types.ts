/** Features that operators open early to a list of systems. */
export enum SpecialAccessTypes {
  Integration = 'Integration',
}
