export { placeholderPage as page } from "../../app/placeholder-page";
