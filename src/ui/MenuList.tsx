export { ListRow, MenuList } from "./ListRow";
