// The home tab the shell builds; its page lives with its data and lists.
export { HomePage, type HomePageProps } from "./home3/home_page";
