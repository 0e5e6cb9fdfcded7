// The game's repeatable deals use the app's seeded source.
export { seededRandom } from '../utils/seeded-random'
