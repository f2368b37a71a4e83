// The route search of the main screen's side drawer: its content and its operations.
export { SearchDrawerContent } from './SearchDrawerContent';
export { getUserLocation } from './userLocation';
export { setSearchEndPoint, setSearchStartPoint } from './pickSearchPoint';
export { clearAction, searchAction, selectCategoryOption, selectGenderOption } from './searchActions';
export { isSearchPointSet } from './searchPoints';
