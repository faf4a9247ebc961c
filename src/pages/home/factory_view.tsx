// The suppliers tab the shell builds.
export { FactoryView } from "./_factory2/factory_view";
