// The supplier card of the supplier search results.
import type { BasicFactoryEntity } from "@/entities/factory_entity";
import { FactoryCard as ListFactoryCard } from "../_factory2/factory_card";

export function FactoryCard({ data }: { data: BasicFactoryEntity }) {
  return <ListFactoryCard data={data} variant="search" />;
}
