// The category tab the shell builds.
export { CategoryView, type CategoryViewProps } from "./_category/category_view";
