import type { CategoryData } from '@/models/categories';
import styles from '@/presentation/views/home/categories_group.module.css';
import { CategoryCard } from '@/presentation/views/home/category_card';
import { NotSupportedArea } from '@/presentation/views/shared/location/not_supported_area';

export interface CategoriesGroupProps {
  readonly categoryData: CategoryData | undefined;
}

/** The categories of the location, one card each in answer order. */
export function Categories({ categoryData }: { categoryData: CategoryData }) {
  const categories = categoryData.data ?? [];
  return (
    <ul className={styles.list}>
      {categories.map((category, index) => (
        <li key={category.id ?? `#${index}`}>
          <CategoryCard category={category} eager={index < 3} />
        </li>
      ))}
    </ul>
  );
}

/** The category cards, or the not-supported view when the location has none (or none loaded yet). */
export function CategoriesGroup({ categoryData }: CategoriesGroupProps) {
  if (categoryData === undefined || (categoryData.data?.length ?? 0) === 0) return <NotSupportedArea />;
  return <Categories categoryData={categoryData} />;
}
