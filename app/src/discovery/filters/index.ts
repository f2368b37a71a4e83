// The discovery filters: who of the fetched users is drawn and listed, the category chips and the route search.
export { selectCategory } from './categories';
export { filterBasedOnMapSelection } from './routeSearch';
export {
  fillterAppointmentLogic,
  filterAppointment,
  getFilteredUserList,
  showNeighbors,
} from './userFilters';
